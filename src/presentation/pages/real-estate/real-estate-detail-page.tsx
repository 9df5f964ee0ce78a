/*
 * Shows one property listing, found by the identifier in the route, and lets the user react, rate,
 * report, call, share and open the map, while the advertiser can also mark it sold or edit it.
 * RealEstateDetailPage owns the query and chooses between the loading, error and loaded views. It
 * hands the loaded data to DetailBody with two callbacks: refresh, which invalidates the query,
 * and isShown, which is asked after a wait before the screen is touched. Counts and the sold state
 * are drawn straight from the query's data, so an action changes them only through a refetch. The
 * photo index and the user's own reaction are DetailBody's local state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdApartment,
  MdArrowForward,
  MdCall,
  MdCheckCircle,
  MdEdit,
  MdFlag,
  MdMap,
  MdRemoveRedEye,
  MdSell,
  MdShare,
  MdStar,
  MdStarBorder,
  MdThumbDown,
  MdThumbUp,
} from 'react-icons/md';
import { shareText } from '@/core/platform/share';
import { openUrlOutside } from '@/core/platform/url-launcher';
import { appNavigator } from '@/core/router/app-navigator';
import { useRoute } from '@/core/router/route-context';
import { RealEstatePalette, tint } from '@/core/theme/real-estate-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { openDialler } from '@/core/utils/external-link';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { confirmDialog } from '@/core/widgets/confirm-dialog';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { RealEstateListingModel } from '@/data/models/real-estate-models';
import type { ListingDetail } from '@/data/services/real-estate-service';
import { useAuthState } from '@/presentation/providers/auth-provider';
import {
  realEstateDetailProvider,
  realEstateServiceProvider,
  usePropertyTypeImages,
} from '@/presentation/providers/real-estate-providers';
import { useBusyAction, useIsShown } from '@/presentation/pages/directory/use-busy-action';
import { PageHeader } from '@/presentation/widgets/page-header';
import {
  facesLabel,
  hasPosition,
  isAdvertiser,
  listingShareText,
  mapLink,
  plainPrice,
  rentalPeriodWord,
} from './listing-detail';
import { showRatingSheet, showReportSheet } from './listing-sheets';
import { editListing, failureText, openListing } from './real-estate-links';
import './real-estate-detail-page.css';
import { BackendText } from '@/core/widgets/backend-text';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';

const P = RealEstatePalette;

/**
 * When nothing lies beneath this page in the navigator, a pop has no target, so the button goes to
 * the root path instead of leaving the user stuck.
 */
function goBack() {
  if (appNavigator.canPop()) appNavigator.pop();
  else appNavigator.go('/');
}

function _placeholder() {
  return (
    <div className="re-detail-placeholder" style={{ background: tint(P.primary, 0.08) }} data-placeholder>
      <MdApartment size={64} color={P.primary} aria-hidden />
    </div>
  );
}

/** A picture over the placeholder, which shows while it loads and when it fails. */
function Picture({ url }: { url: string }) {
  // The state belongs to the mounted instance, not to the url. The pager keys its pages by photo
  // id and the similar strip by listing id, so a different photo or listing there starts again at
  // 'loading'. Once 'failed' is set the img is gone and is not tried again until a remount.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The img has to be mounted while still loading, since otherwise onLoad could never fire; the
  // placeholder is drawn next to it until then. An empty url mounts no img, so no event arrives
  // and the placeholder simply stays.
  return (
    <div className="re-detail-picture">
      {state !== 'loaded' && _placeholder()}
      {state !== 'failed' && url !== '' && (
        <img
          src={url}
          alt=""
          className={state === 'loaded' ? 'loaded' : ''}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/**
 * Draws the top picture: a scrolling strip when the listing has photos, otherwise the picture of
 * its property type. The index lives in the parent, and the strip's scroll position is the source
 * it follows: scrolling reports an index through onPage, and the dots are redrawn from the value
 * that comes back.
 */
function Header({
  listing,
  current,
  onPage,
}: {
  listing: RealEstateListingModel;
  current: number;
  onPage: (index: number) => void;
}) {
  const typePictures = usePropertyTypeImages();
  const pager = useRef<HTMLDivElement>(null);
  const images = listing.images;
  useEffect(() => {
    // A reload rebuilds the pager: it opens on the photo that was on screen.
    const box = pager.current;
    // The minus fits a right-to-left strip, where scrollLeft starts at 0 and falls: index 2 in a
    // box 360 wide lies at -720. Index 0 is the resting position and needs no scroll, and without
    // photos there is no box at all.
    if (box && current > 0) box.scrollLeft = -current * box.clientWidth;
    // Only when the pager is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // This early return must stay below the hooks, because React needs them to run in the same order
  // whether or not the listing has photos.
  if (images.length === 0) {
    // The lookup may find nothing for this property type; the plain placeholder is drawn then.
    const typePicture = typePictures.get(listing.propertyType);
    return (
      <div className="re-detail-header" data-header="type">
        {typePicture ? <Picture url={AppHelpers.imageUrl(typePicture)} /> : _placeholder()}
      </div>
    );
  }
  return (
    <div className="re-detail-header" data-header="photos">
      <div
        ref={pager}
        className="re-detail-pager"
        aria-label="الصور"
        onScroll={(event) => {
          const box = event.currentTarget;
          // The absolute value makes the sum independent of scroll direction, and rounding changes
          // the index halfway between two photos: with a width of 360, -170 gives 0 and -200 gives
          // 1. The floor of 1 prevents a division by zero while the box has no width.
          const index = Math.round(Math.abs(box.scrollLeft) / Math.max(1, box.clientWidth));
          // Scroll events fire many times during one swipe, so the parent is told only when the
          // index differs. The cap keeps it on an existing photo, at most 3 for four photos.
          if (index !== current) onPage(Math.min(images.length - 1, index));
        }}
      >
        {images.map((image) => (
          <div className="re-detail-page" key={image.id} data-photo={image.id}>
            <Picture url={image.imageUrl} />
          </div>
        ))}
      </div>
      {images.length > 1 && (
        <div className="re-detail-dots" aria-hidden>
          {images.map((image, index) => (
            <span
              key={image.id}
              className={index === current ? 're-detail-dot current' : 're-detail-dot'}
              data-dot={index === current ? 'current' : 'other'}
            />
          ))}
        </div>
      )}
      {listing.isSold && (
        <div className="re-detail-sold" data-sold-layer>
          تم البيع ✓
        </div>
      )}
    </div>
  );
}

function _SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="re-detail-section">{children}</h2>;
}

function _DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="re-detail-row" data-row={label}>
      <span className="re-detail-row-label" style={{ color: P.grey }}>
        {label}
      </span>
      <span className="re-detail-row-value">
        <BackendText text={value} />
      </span>
    </div>
  );
}

function _Badge({ text, color }: { text: string; color: string }) {
  return (
    <span className="re-detail-badge" style={{ background: color }}>
      {text}
    </span>
  );
}

function _StatItem({
  icon: Icon,
  count,
  color,
  kind,
}: {
  icon: IconType;
  count: number;
  color: string;
  kind: string;
}) {
  return (
    <span className="re-detail-stat" style={{ color }} data-stat={kind}>
      <Icon size={15} aria-hidden />
      {String(count)}
    </span>
  );
}

/**
 * One flag, active, sets both the pressed state for assistive technology and the tinted look. The
 * rating and report buttons pass false throughout, as they open a sheet and have no lasting on
 * state.
 */
function _ActionBtn({
  icon: Icon,
  label,
  active,
  color,
  disabled,
  onClick,
}: {
  icon: IconType;
  label: string;
  active: boolean;
  color: string;
  /**
   * Passed by the two reaction buttons only, both from the same busy flag, so a like and a dislike
   * cannot be tapped while either is under way.
   */
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="re-detail-action"
      aria-pressed={active}
      disabled={disabled}
      style={active ? { color, background: tint(color, 0.12) } : { color: P.grey, background: P.lightGround }}
      onClick={onClick}
    >
      <Icon size={20} aria-hidden />
      <span>{label}</span>
    </button>
  );
}

function _SimilarCard({ listing, onTap }: { listing: RealEstateListingModel; onTap: () => void }) {
  // A missing or empty address goes to the card's own placeholder with the smaller icon. An
  // address that is present but fails to load falls back to the one inside Picture.
  const photo = listing.firstImageUrl;
  return (
    <button
      type="button"
      className="re-similar-card"
      style={{ borderColor: P.cardBorder }}
      data-similar={listing.id}
      onClick={onTap}
    >
      <div className="re-similar-picture">
        {photo ? (
          <Picture url={photo} />
        ) : (
          <div className="re-detail-placeholder" style={{ background: P.lightGround }}>
            <MdApartment size={40} color={P.primary} aria-hidden />
          </div>
        )}
      </div>
      <span className="re-similar-title">
        <BackendText text={listing.title} />
      </span>
      <span className="re-similar-price" style={{ color: P.detailPrice }}>
        {plainPrice(listing.price)}
      </span>
    </button>
  );
}

/**
 * Builds the fact rows in display order. Area, category and type are present for every listing;
 * the others depend on their field. The tests compare with undefined rather than truthiness, so a
 * zero is kept: floorNumber 0 gives "الطابق 0". DetailBody uses the labels as React keys, so a new
 * row needs a label of its own.
 */
function factRows(listing: RealEstateListingModel): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [{ label: 'المساحة', value: listing.areaText }];
  // One side alone says little, so the row needs both. Lengths get one decimal: 12.5 and 20 read
  // "12.5 م × 20.0 م".
  if (listing.lengthM !== undefined && listing.widthM !== undefined)
    rows.push({
      label: 'الأبعاد',
      value: `${listing.lengthM.toFixed(1)} م × ${listing.widthM.toFixed(1)} م`,
    });
  if (listing.facesCount !== undefined)
    rows.push({ label: 'عدد الواجهات', value: facesLabel(listing.facesCount) });
  if (listing.floorsCount !== undefined)
    rows.push({ label: 'عدد الطوابق', value: `${listing.floorsCount} طابق` });
  if (listing.floorNumber !== undefined)
    rows.push({ label: 'الطابق', value: `الطابق ${listing.floorNumber}` });
  if (listing.bedroomsCount !== undefined)
    rows.push({ label: 'غرف النوم', value: `${listing.bedroomsCount} غرفة` });
  if (listing.bathroomsCount !== undefined)
    rows.push({ label: 'الحمامات', value: `${listing.bathroomsCount} حمام` });
  rows.push({ label: 'التصنيف', value: listing.categoryLabel });
  rows.push({ label: 'النوع', value: listing.propertyTypeLabel });
  // The row depends on the word, not on the raw field: a period for which no word comes back is
  // left out.
  const period = rentalPeriodWord(listing.rentalPeriod);
  if (period !== undefined) rows.push({ label: 'فترة الإيجار', value: period });
  return rows;
}

/**
 * Draws the loaded listing and holds its actions. Each action that calls the service catches its
 * own failure and shows it as a message, so a failed request leaves the page as it was.
 */
function DetailBody({
  detail,
  advertiser,
  refresh,
  isShown,
}: {
  detail: ListingDetail;
  advertiser: boolean;
  refresh: () => void;
  isShown: () => boolean;
}) {
  const { listing, similar } = detail;
  const [current, setCurrent] = useState(0);
  // The query's value only seeds this state; useState ignores it on later renders. A refetch
  // therefore updates the counts but not the highlighted button, which changes through react
  // alone.
  const [reaction, setReaction] = useState(detail.user_reaction);
  // Reacting and marking as sold each have their own busy state, so waiting for one does not
  // disable the buttons of the other.
  const reacting = useBusyAction();
  const marking = useBusyAction();
  const service = realEstateServiceProvider();
  const id = listing.id;

  // Sends the tapped type and lets the server decide the outcome, rather than switching the button
  // locally. Tapping the same type again sends the same request, and the highlight follows
  // whatever the answer says.
  const react = (type: string) =>
    reacting.run(async () => {
      try {
        const answer = await service.react(id, type);
        const next = answer['user_reaction'];
        // The request may outlast the page. The server has its reaction by then, but neither the
        // state nor the query is touched once the page is no longer shown.
        if (!isShown()) return;
        // Any answer that is not a string, such as null or an absent field, counts as no reaction
        // and leaves both buttons unpressed.
        setReaction(typeof next === 'string' ? next : undefined);
        // The answer is used for the highlight only; the like and dislike counts come with the
        // refetched listing.
        refresh();
      } catch (error) {
        if (isShown()) void AppHelpers.showApiError(error);
      }
    });

  // The callback runs when the sheet submits and answers it with false after a failure or true
  // once the rating is stored. Only the service call is inside the try, so nothing that follows
  // can be reported as a failed rating.
  const rate = () =>
    showRatingSheet(async (rating, comment) => {
      try {
        await service.rate(id, rating, comment);
      } catch (error) {
        if (isShown()) void AppHelpers.showApiError(error);
        return false;
      }
      // Message and refetch depend on the page being shown, but the true below does not: the sheet
      // still learns that the rating was stored. The refetch brings the new average and count.
      if (isShown()) {
        void AppHelpers.showSuccess('تم حفظ التقييم');
        refresh();
      }
      return true;
    });

  // Follows the same contract with its sheet as rate does. There is no refetch afterwards, because
  // nothing drawn on this page depends on reports.
  const report = () =>
    showReportSheet(async (reason, details) => {
      try {
        await service.report(id, reason, details);
      } catch (error) {
        if (isShown()) void AppHelpers.showApiError(error);
        return false;
      }
      if (isShown()) void AppHelpers.showSuccess('تم إرسال البلاغ');
      return true;
    });

  const call = async () => {
    // A false answer means the dialler did not open, and the user is told, since otherwise the tap
    // would seem to do nothing.
    if (!(await openDialler(listing.contactPhone))) void AppHelpers.showError('تعذّر فتح التطبيق');
  };

  // The question is asked inside marking.run, so the dialog belongs to the busy action and a
  // second tap cannot start another round beside it.
  const markSold = () =>
    marking.run(async () => {
      const yes = await confirmDialog({
        title: 'تأكيد',
        text: 'هل تريد تأشير هذا الإعلان كـ "تم البيع/الإيجار"؟',
        cancelLabel: 'لا',
        confirmLabel: 'نعم',
        confirmLook: 'success',
      });
      // The page may have gone while the dialog was open, so this is checked before the request:
      // in that case nothing is sent even after a yes.
      if (!yes || !isShown()) return;
      try {
        await service.markSold(id);
        if (!isShown()) return;
        void AppHelpers.showSuccess('تم التحديث');
        // Nothing is set locally. The button disappears, and the sold layer covers the photos,
        // once the refetched listing has isSold set.
        refresh();
      } catch (error) {
        if (isShown()) void AppHelpers.showApiError(error);
      }
    });

  const edit = async () => {
    // Only a saved edit answers true. Leaving the form, or an identifier that cannot form a path,
    // answers false and costs no refetch.
    if (await editListing(listing)) refresh();
  };

  // Sections without data are left out together with their titles. The rating figure needs at
  // least one rating, so an average of nothing is not shown; 4.5 from 12 ratings reads "4.5 (12)".
  // The map button stays visible but disabled without a position. For the advertiser, a sold
  // listing loses the sold button and keeps the edit button.
  return (
    <>
      <div className="re-detail-top">
        <Header listing={listing} current={current} onPage={setCurrent} />
        <div className="re-detail-bar">
          <button type="button" className="re-detail-bar-button" aria-label="رجوع" onClick={goBack}>
            <MdArrowForward size={24} aria-hidden />
          </button>
          <button
            type="button"
            className="re-detail-bar-button"
            aria-label="مشاركة"
            onClick={() => void shareText(listingShareText(listing))}
          >
            <MdShare size={22} aria-hidden />
          </button>
        </div>
      </div>
      <div className="re-detail-body">
        <div className="re-detail-title-row">
          <h1 className="re-detail-title">
            <BackendText text={listing.title} />
          </h1>
          <_Badge text={listing.offerLabel} color={listing.offerType === 'sale' ? P.sale : P.rent} />
        </div>
        <p className="re-detail-kind" style={{ color: P.grey }}>
          <BackendText text={listing.propertyTypeLabel} />
          {'  ·  '}
          <BackendText text={listing.categoryLabel} />
        </p>
        <div className="re-detail-price-row">
          <span className="re-detail-price" style={{ color: P.detailPrice }} data-price>
            {listing.priceText}
          </span>
          {listing.isNegotiable && (
            <span className="re-detail-chip" style={{ background: tint(P.orange, 0.15), color: P.orange }}>
              قابل للتفاوض
            </span>
          )}
        </div>
        <div className="re-detail-stats">
          <_StatItem kind="views" icon={MdRemoveRedEye} count={listing.viewsCount} color={P.grey} />
          <_StatItem kind="likes" icon={MdThumbUp} count={listing.likesCount} color={P.likes} />
          <_StatItem kind="dislikes" icon={MdThumbDown} count={listing.dislikesCount} color={P.dislikes} />
          {listing.ratingsCount > 0 && (
            <span className="re-detail-rating" data-stat="rating">
              <MdStar size={16} color={P.star} aria-hidden />
              {`${listing.ratingsAvg.toFixed(1)} (${listing.ratingsCount})`}
            </span>
          )}
        </div>
        <div className="re-detail-actions">
          <_ActionBtn
            icon={MdThumbUp}
            label="إعجاب"
            active={reaction === 'like'}
            color={P.likes}
            disabled={reacting.busy}
            onClick={() => void react('like')}
          />
          <_ActionBtn
            icon={MdThumbDown}
            label="عدم إعجاب"
            active={reaction === 'dislike'}
            color={P.dislikes}
            disabled={reacting.busy}
            onClick={() => void react('dislike')}
          />
          <_ActionBtn
            icon={MdStarBorder}
            label="تقييم"
            active={false}
            color={P.star}
            onClick={() => void rate()}
          />
          <_ActionBtn
            icon={MdFlag}
            label="إبلاغ"
            active={false}
            color={P.grey}
            onClick={() => void report()}
          />
        </div>
        <hr className="re-detail-divider" />
        <_SectionTitle>التفاصيل</_SectionTitle>
        {factRows(listing).map((row) => (
          <_DetailRow key={row.label} label={row.label} value={row.value} />
        ))}
        {listing.description !== undefined && listing.description !== '' && (
          <>
            <_SectionTitle>الوصف</_SectionTitle>
            <p className="re-detail-description" style={{ color: P.grey }}>
              <BackendText text={listing.description} max={MESSAGE_MAX_CHARS * 4} />
            </p>
          </>
        )}
        {listing.documentTypeName !== undefined && (
          <>
            <_SectionTitle>الوثيقة المتوفرة</_SectionTitle>
            <p className="re-detail-document">
              <MdCheckCircle size={18} color={P.sale} aria-hidden />
              <BackendText text={listing.documentTypeName} />
            </p>
          </>
        )}
        {listing.conditions.length > 0 && (
          <>
            <_SectionTitle>الشروط</_SectionTitle>
            <ul className="re-detail-conditions">
              {listing.conditions.map((condition, index) => (
                <li key={index}>
                  {'•  '}
                  <BackendText text={condition} max={MESSAGE_MAX_CHARS} />
                </li>
              ))}
            </ul>
          </>
        )}
        <_SectionTitle>التواصل والموقع</_SectionTitle>
        <div className="re-detail-buttons">
          <button
            type="button"
            className="re-detail-button"
            style={{ background: P.primary }}
            onClick={() => void call()}
          >
            <MdCall size={20} aria-hidden />
            اتصال
          </button>
          <button
            type="button"
            className="re-detail-button"
            style={{ background: P.teal }}
            disabled={!hasPosition(listing)}
            onClick={() => void openUrlOutside(mapLink(listing))}
          >
            <MdMap size={20} aria-hidden />
            الموقع
          </button>
        </div>
        {advertiser && (
          <section aria-label="إجراءات المعلن" data-advertiser>
            <hr className="re-detail-divider" />
            <_SectionTitle>إجراءات المعلن</_SectionTitle>
            <div className="re-detail-buttons">
              {!listing.isSold && (
                <button
                  type="button"
                  className="re-detail-button"
                  style={{ background: P.teal }}
                  disabled={marking.busy}
                  onClick={() => void markSold()}
                >
                  <MdSell size={20} aria-hidden />
                  تم البيع/الإيجار
                </button>
              )}
              <button type="button" className="re-detail-button outlined" onClick={() => void edit()}>
                <MdEdit size={20} aria-hidden />
                تعديل
              </button>
            </div>
          </section>
        )}
        {similar.length > 0 && (
          <>
            <_SectionTitle>إعلانات مشابهة</_SectionTitle>
            <div className="re-similar-strip">
              {similar.map((item) => (
                <_SimilarCard key={item.id} listing={item} onTap={() => openListing(item.id)} />
              ))}
            </div>
          </>
        )}
      </div>
    </>
  );
}

/** One listing's page, from its identifier in the path. */
export function RealEstateDetailPage() {
  const { params } = useRoute();
  // A missing parameter becomes an empty string, because the query hook below has to run on every
  // render and needs a string for its key.
  const id = params['id'] ?? '';
  const client = useQueryClient();
  const query = useQuery(realEstateDetailProvider(id));
  const user = useAuthState((state) => state.user);
  const isShown = useIsShown();
  // Builds the key from the same provider as the query, so the two cannot drift apart.
  // Invalidating refetches the mounted query while its present data stays on screen, so DetailBody
  // is not remounted and keeps its photo index and reaction.
  const refresh = () => void client.invalidateQueries({ queryKey: realEstateDetailProvider(id).queryKey });

  if (query.isPending) return <IonPage>{loadingWidget}</IonPage>;
  // This is also true when a refetch fails with older data still cached. The error view then
  // replaces the body, whose local state is lost, and a successful retry mounts it afresh.
  if (query.isError)
    return (
      <IonPage>
        <PageHeader title="" defaultHref="/" />
        <IonContent>
          <AppErrorWidget message={failureText(query.error)} onRetry={refresh} />
        </IonContent>
      </IonPage>
    );
  const detail = query.data;
  // There is no PageHeader here, unlike in the error view: DetailBody draws its own back and share
  // buttons over the picture.
  return (
    <IonPage>
      <IonContent className="re-detail-content">
        <DetailBody
          detail={detail}
          advertiser={isAdvertiser(user, detail.listing)}
          refresh={refresh}
          isShown={isShown}
        />
      </IonContent>
    </IonPage>
  );
}
