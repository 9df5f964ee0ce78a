/*
 * Loads one activity by the id in its route and lays it out as a scrolling page under a bar that
 * changes once the cover has scrolled away. The page component picks between three states: the
 * loaded view, an error with retry, and a spinner, the last two on a bare page that keeps the back
 * button. The loaded view copies the counts, reaction, rating flag and queue ticket into its own
 * state, because the viewer's actions change them without a reload. Favourites are different: the
 * heart reads the shared id set, and a toggle invalidates the favourites query. Child sections
 * receive the activity with that local state and report changes through callbacks.
 */
import { IonContent, IonPage, IonToolbar } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import {
  MdArrowForward,
  MdCheckCircle,
  MdFavorite,
  MdFavoriteBorder,
  MdPerson,
  MdShare,
  MdStar,
  MdStorefront,
  MdTrendingUp,
  MdVerified,
  MdVisibility,
  MdBrokenImage,
} from 'react-icons/md';
import type { IconType } from 'react-icons';
import { appNavigator } from '@/core/router/app-navigator';
import { useAttachedMap, useRoute } from '@/core/router/route-context';
import {
  activityStatusDisplay,
  detailAmber,
  detailGreen,
  detailGrey,
  detailPrimary,
  favoriteRed,
  tint,
} from '@/core/theme/activity-detail-colors';
import { AppHelpers } from '@/core/utils/app-helpers';
import { LABEL_MAX_CHARS, MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { ActivityModel } from '@/data/models/activity-model';
import type { QueueEntryModel } from '@/data/models/queue-entry-model';
import {
  activityDetailProvider,
  activityServiceProvider,
  favoritesProvider,
  useFavoriteIds,
} from '@/presentation/providers/activity-providers';
import { useAuthState } from '@/presentation/providers/auth-provider';
import { ContactRow, GalleryRow } from './activity-contacts';
import { RatingsSection, ReactionRow } from './activity-feedback';
import { FeaturesSection, ManagementActions, RepairStatsSection } from './activity-sections';
import { useBusyAction } from './use-busy-action';
import './activity-detail-page.css';

/** The height of the cover when the bar is expanded, and of the bar when collapsed. */
const COVER_HEIGHT = 260;
/**
 * Subtracted from the cover height to find where the bar collapses: 260 - 56 = 204, so a scroll
 * offset of 204 still counts as expanded and 205 as collapsed.
 */
const BAR_HEIGHT = 56;

/**
 * Falls back to the home route when there is no page to pop, for example after opening the
 * activity's address directly.
 */
function goBack() {
  if (appNavigator.canPop()) appNavigator.pop();
  else appNavigator.go('/');
}

function BackButton() {
  return (
    <button type="button" className="detail-bar-button app-touch-target" aria-label="رجوع" onClick={goBack}>
      {/* Back in a right-to-left layout points right. */}
      <MdArrowForward size={24} aria-hidden />
    </button>
  );
}

/** "external_image", else "logo"; with neither a tinted box with a storefront. */
function CoverImage({ activity }: { activity: ActivityModel }) {
  const cover = activity.externalImage ?? activity.logo;
  // Both states hold the url they refer to and not a flag. When the cover changes, an old result
  // no longer matches, so the new image starts as pending with nothing to reset.
  const [failed, setFailed] = useState<string>();
  const [loaded, setLoaded] = useState<string>();
  const url = AppHelpers.imageUrl(cover);
  const tinted = { background: tint(detailPrimary, 0.1) };
  // Nothing to request, so the placeholder is drawn without an img that would have to fail first.
  if (url === '')
    return (
      <div className="detail-cover detail-cover-empty" style={tinted} data-cover="none">
        <MdStorefront size={80} color={detailPrimary} aria-hidden />
      </div>
    );
  // The img stays in the page while pending, since its load event is what lifts the is-pending
  // class. The tint fills the box until then.
  return (
    <div className="detail-cover" style={tinted} data-cover={url}>
      {failed === url ? (
        <MdBrokenImage size={56} color={detailPrimary} aria-hidden className="detail-cover-broken" />
      ) : (
        <img
          src={url}
          alt=""
          className={loaded === url ? undefined : 'is-pending'}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}

function StatusBadge({ activity }: { activity: ActivityModel }) {
  // Colour and label are chosen together from the computed status and whether an admin created the
  // entry, so the two cannot disagree. The border takes the full colour and the background a tenth
  // of it.
  const { color, label } = activityStatusDisplay(activity.computedStatus, activity.createdByAdmin);
  return (
    <span
      className="detail-status"
      data-status-badge
      style={{ background: tint(color, 0.1), border: `1px solid ${color}`, color }}
    >
      {activity.createdByAdmin && <MdPerson size={14} aria-hidden />}
      {label}
    </span>
  );
}

function Badge({ icon: Icon, label, color }: { icon: IconType; label: string; color: string }) {
  return (
    <span className="detail-badge" style={{ background: tint(color, 0.1), color }}>
      <Icon size={14} aria-hidden />
      {label}
    </span>
  );
}

function BadgesRow({ activity }: { activity: ActivityModel }) {
  // The caller renders this row only when the activity has a badge, which is what makes the
  // assertion hold. The three flags are independent, so several badges can appear side by side.
  const badge = activity.badge!;
  return (
    <div className="detail-badges" data-badges>
      {badge.isTopRated && <Badge icon={MdStar} label="الأعلى تقييماً" color={detailAmber} />}
      {badge.isMostVisited && <Badge icon={MdTrendingUp} label="الأكثر زيارة" color={detailPrimary} />}
      {badge.isTrusted && <Badge icon={MdVerified} label="موثوق" color={detailGreen} />}
    </div>
  );
}

function CategoryChips({ activity }: { activity: ActivityModel }) {
  // Category names follow the language set on the html element; an empty attribute counts as
  // Arabic.
  const language = document.documentElement.lang || 'ar';
  return (
    <div className="detail-chips">
      {activity.categories.map((category) => {
        // Marks the chip of the activity's main category by id. With main category 3 and
        // categories 3 and 8, chip 3 is solid and 8 is tinted; without a main category all chips
        // are tinted.
        const main = activity.category !== undefined && category.id === activity.category.id;
        return (
          <span
            key={category.id}
            className="detail-chip"
            data-main={main}
            style={
              main
                ? { background: detailPrimary, color: '#fff' }
                : { background: tint(detailPrimary, 0.1), color: detailPrimary }
            }
          >
            <BackendText text={category.localizedName(language)} max={LABEL_MAX_CHARS} />
          </span>
        );
      })}
    </div>
  );
}

function SectionTitle({ children }: { children: string }) {
  return <h3 className="detail-section-title">{children}</h3>;
}

const Divider = () => <hr className="detail-divider" />;

/** The loaded activity, with the few values that the screen's own actions change. */
function ActivityDetailView({ activity }: { activity: ActivityModel }) {
  const queryClient = useQueryClient();
  // Undefined for a signed-out viewer, which turns off reacting and both role checks below.
  const user = useAuthState((state) => state.user);
  const favoriteIds = useFavoriteIds();
  // Copied once: a later reload of the same activity leaves what the viewer did here alone.
  const [_likesCount, setLikes] = useState(activity.likesCount);
  const [_dislikesCount, setDislikes] = useState(activity.dislikesCount);
  // Undefined stands for no reaction.
  const [_myReaction, setMyReaction] = useState(activity.myReaction);
  const [_myRating, setMyRating] = useState(activity.myRating);
  // The viewer's queue entry for today. FeaturesSection receives it and replaces it through
  // onJoined, so a new ticket appears without reloading the activity.
  const [_myQueueToday, setMyQueueToday] = useState<QueueEntryModel | undefined>(activity.myQueueToday);
  // Starts empty on each mount and records only what was reported from this view. Adding an id
  // builds a new Set, because React skips the update when it gets the same object back.
  const [_reportedRatingIds, setReported] = useState<ReadonlySet<number>>(() => new Set());
  const [collapsed, setCollapsed] = useState(false);
  // Separate from the favourite action, so a pending reaction does not disable the heart, nor the
  // other way round.
  const reaction = useBusyAction();
  const favorite = useBusyAction();

  const isAdmin = user?.isAdmin === true;
  // Partners are matched by id. Together with isAdmin this decides whether the management actions
  // are drawn.
  const isPartner = user !== undefined && activity.partners.some((partner) => partner.id === user.id);
  const isFavorite = favoriteIds.has(activity.id);

  // Sends the reaction, then takes the new numbers from the backend's answer without counting
  // locally, so reactions by other people are included as well.
  const _handleReact = (type: 'like' | 'dislike') =>
    void reaction.run(async () => {
      const answer = await activityServiceProvider().react(activity.id, type);
      // The answer may arrive after the viewer has left; it is then dropped.
      if (!reaction.isShown()) return;
      const likes = answer['likes_count'];
      const dislikes = answer['dislikes_count'];
      const mine = answer['my_reaction'];
      // A count that is absent or not a number leaves the shown one in place.
      if (typeof likes === 'number') setLikes(likes);
      if (typeof dislikes === 'number') setDislikes(dislikes);
      // Anything but the two known values clears the reaction. An answer with likes_count 12,
      // dislikes_count 3 and my_reaction null shows 12 and 3 with neither button marked.
      setMyReaction(mine === 'like' || mine === 'dislike' ? mine : undefined);
    });

  // Does not flip the heart itself: isFavorite is derived from the shared favourite ids, so there
  // is no second copy to keep in step.
  const _toggleFavorite = () =>
    void favorite.run(async () => {
      const added = await activityServiceProvider().toggleFavorite(activity.id);
      // Runs before the check for a visible page, because the favourites list is out of date even
      // when the viewer has already left this one. Only the message depends on the page still
      // being shown.
      void queryClient.invalidateQueries({ queryKey: favoritesProvider().queryKey });
      if (favorite.isShown()) void AppHelpers.showSuccess(added ? 'أُضيف للمفضلة' : 'أُزيل من المفضلة');
    });

  // Filtered ahead of the markup so that the heading and divider also disappear when every service
  // is inactive.
  const activeServices = activity.services.filter((service) => service.isActive);

  // The bar repeats the name only while collapsed, when the large heading is leaving the view.
  // Ionic emits scroll positions only with scrollEvents set, and the handler reduces them to one
  // boolean, so the layout changes just when the threshold is crossed. ReactionRow gets no onReact
  // for a signed-out viewer. Optional sections carry their own divider, so an absent section
  // leaves no doubled line.
  return (
    <IonPage className="detail-page">
      <IonToolbar className={collapsed ? 'detail-bar is-collapsed' : 'detail-bar'}>
        <div className="detail-bar-row">
          <BackButton />
          {collapsed && (
            <span className="detail-bar-title">
              <BackendText text={activity.name} />
            </span>
          )}
          <span className="detail-gap" />
          <button
            type="button"
            className="detail-bar-button app-touch-target"
            title="المفضلة"
            aria-label="المفضلة"
            aria-pressed={isFavorite}
            disabled={favorite.busy}
            onClick={_toggleFavorite}
          >
            {isFavorite ? (
              <MdFavorite size={22} color={favoriteRed} aria-hidden />
            ) : (
              <MdFavoriteBorder size={22} color="#fff" aria-hidden />
            )}
          </button>
          <button
            type="button"
            className="detail-bar-button app-touch-target"
            title="مشاركة"
            aria-label="مشاركة"
          >
            <MdShare size={22} color="#fff" aria-hidden />
          </button>
        </div>
      </IonToolbar>
      <IonContent
        fullscreen
        scrollEvents
        onIonScroll={(event) => setCollapsed(event.detail.scrollTop > COVER_HEIGHT - BAR_HEIGHT)}
      >
        <CoverImage activity={activity} />
        <div className="detail-body">
          <div className="detail-name-row">
            <h1 className="detail-name">
              <BackendText text={activity.name} />
            </h1>
            <StatusBadge activity={activity} />
          </div>
          {activity.badge !== undefined && <BadgesRow activity={activity} />}
          {activity.categories.length > 0 && <CategoryChips activity={activity} />}
          {activity.description !== undefined && (
            <p className="detail-description" style={{ color: detailGrey }}>
              <BackendText text={activity.description} max={MESSAGE_MAX_CHARS * 4} />
            </p>
          )}
          <ReactionRow
            likes={_likesCount}
            dislikes={_dislikesCount}
            myReaction={_myReaction}
            average={activity.averageRating}
            busy={reaction.busy}
            onReact={user === undefined ? undefined : _handleReact}
          />
          <p className="detail-visits" style={{ color: detailGrey }}>
            <MdVisibility size={16} aria-hidden />
            {`${AppHelpers.formatCount(activity.totalVisits)} مشاهدة`}
          </p>
          <Divider />
          <ContactRow activity={activity} />
          {activity.images.length > 0 && (
            <>
              <Divider />
              <SectionTitle>الصور</SectionTitle>
              <GalleryRow images={activity.images} />
            </>
          )}
          <Divider />
          <FeaturesSection
            activity={activity}
            ticket={_myQueueToday}
            signedIn={user !== undefined}
            onJoined={setMyQueueToday}
          />
          {activeServices.length > 0 && (
            <>
              <Divider />
              <SectionTitle>الخدمات المقدمة</SectionTitle>
              <ul className="detail-services">
                {activeServices.map((service) => (
                  <li key={service.id}>
                    <MdCheckCircle size={18} color={detailPrimary} aria-hidden />
                    <BackendText text={service.name} />
                  </li>
                ))}
              </ul>
            </>
          )}
          {activity.tags.length > 0 && (
            <>
              <Divider />
              <SectionTitle>الكلمات المفتاحية</SectionTitle>
              <div className="detail-tags">
                {activity.tags.map((tag, index) => (
                  <span
                    key={`${index}`}
                    className="detail-tag"
                    style={{ background: tint(detailPrimary, 0.1), color: detailPrimary }}
                  >
                    <BackendText text={tag} max={LABEL_MAX_CHARS} />
                  </span>
                ))}
              </div>
            </>
          )}
          {activity.hasRepair && (
            <>
              <Divider />
              <RepairStatsSection activityId={activity.id} />
            </>
          )}
          <Divider />
          <RatingsSection
            activity={activity}
            myRating={_myRating}
            isAdmin={isAdmin}
            reportedRatingIds={_reportedRatingIds}
            onRated={() => setMyRating(true)}
            onReported={(id) => setReported((ids) => new Set(ids).add(id))}
          />
          {(isAdmin || isPartner) && (
            <>
              <Divider />
              <ManagementActions activity={activity} />
            </>
          )}
          <div className="detail-end" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A page with only the back arrow over its body (loading and failure). */
function BarePage({ children }: { children: ReactNode }) {
  // The bar is given its collapsed look from the start, since there is no cover image behind it
  // here.
  return (
    <IonPage className="detail-page">
      <IonToolbar className="detail-bar is-collapsed">
        <div className="detail-bar-row">
          <BackButton />
        </div>
      </IonToolbar>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/**
 * "/activities/:id": one activity of the directory. Opened from the favourites list (an attached
 * map with "fromFavorites" true) it reads through the response cache; from anywhere else it tells
 * the backend that the viewer came from a search.
 */
export function ActivityDetailPage() {
  const { params } = useRoute();
  const attached = useAttachedMap();
  // A missing route parameter becomes an empty string, so the query below always gets a string.
  const id = params['id'] ?? '';
  // The attached map is untyped, so only the boolean true counts; a missing entry or any other
  // value means the page was opened from elsewhere.
  const fromFavorites = attached['fromFavorites'] === true;
  // Takes part in building the query, so the retry below has to pass the same value to reach the
  // same key.
  const source = fromFavorites ? undefined : 'search';
  const queryClient = useQueryClient();
  const detail = useQuery(activityDetailProvider(id, source));

  // Checked before the error, so a failed reload keeps showing the data already held. The key ties
  // the view to the activity: moving to another id mounts a new view, whose copied counts and
  // reaction then start from the new data, while a reload of the same id keeps them.
  if (detail.data !== undefined) return <ActivityDetailView key={detail.data.id} activity={detail.data} />;
  // Reached only when there is no data at all. Retry invalidates this one query, and exact
  // matching leaves queries alone whose keys merely begin the same way.
  if (detail.isError)
    return (
      <BarePage>
        <AppErrorWidget
          message={AppHelpers.errorMessage(detail.error)}
          onRetry={() =>
            void queryClient.invalidateQueries({
              queryKey: activityDetailProvider(id, source).queryKey,
              exact: true,
            })
          }
        />
      </BarePage>
    );
  // Neither data nor an error yet: the first load is still running, and the viewer can already go
  // back.
  return <BarePage>{loadingWidget}</BarePage>;
}
