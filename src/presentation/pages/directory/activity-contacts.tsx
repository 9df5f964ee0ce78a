// The contact row of the activity detail: call and map buttons with the choice of numbers, the
// social circles with the choice of links, the mobile note; and the photo strip with its pager.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MdBrokenImage, MdClose, MdLocalShipping, MdMap, MdPhone } from 'react-icons/md';
import type { IconType } from 'react-icons';
import { openDialler, openExternalLink } from '@/core/utils/external-link';
import { detailBlue, detailOrange, detailPrimary, tint } from '@/core/theme/activity-detail-colors';
import { AppHelpers } from '@/core/utils/app-helpers';
import { argbToHex, SocialPlatform } from '@/core/utils/social-platform';
import { BackendText } from '@/core/widgets/backend-text';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import { SmartImage } from '@/core/widgets/smart-image';
import { SocialPlatformIcon } from '@/core/widgets/social-platform-icon';
import { OperatorBadgeWidget } from '@/presentation/widgets/operator-badge';
import type { ActivityModel, ActivityPhoneModel } from '@/data/models/activity-model';
import { buildSocialUrl, callNumbers, hasMapPoint, linksFor, mapUrl } from './activity-links';

/**
 * Drops the promise so that click handlers return nothing. Social links and the map go through
 * here; phone numbers use openDialler.
 */
const open = (url: string) => void openExternalLink(url);

/**
 * One row of the choice sheet, already prepared for display. It carries no number or link to act
 * on, only what is drawn.
 */
interface SheetLine {
  /**
   * Callers pass the position as text, so two entries with the same value still get distinct keys.
   */
  readonly key: string;
  readonly leading: ReactNode;
  readonly title: string;
  /**
   * Undefined and an empty string both leave the second line out.
   */
  readonly subtitle?: string;
  /**
   * Set for phone numbers so that their digits and plus sign keep their order in a right-to-left
   * page.
   */
  readonly dir?: 'ltr';
}

/** A bottom sheet with rounded top corners: a heading, a thin divider and one line per choice. */
function ChoiceSheet({
  heading,
  lines,
  onPick,
}: {
  heading: ReactNode;
  lines: readonly SheetLine[];
  /**
   * Receives the position in lines. Callers look that position up in their own array, so lines
   * must keep the order and length of the array they were mapped from.
   */
  onPick: (index: number) => void;
}) {
  return (
    <div className="detail-sheet" role="dialog">
      <div className="detail-sheet-heading">{heading}</div>
      <hr className="detail-sheet-divider" />
      <ul className="detail-sheet-lines">
        {lines.map((line, index) => (
          <li key={line.key}>
            <button type="button" className="detail-sheet-line" onClick={() => onPick(index)}>
              {line.leading}
              <span className="detail-sheet-text">
                <span className="detail-sheet-title" dir={line.dir}>
                  <BackendText text={line.title} />
                </span>
                {line.subtitle !== undefined && line.subtitle !== '' && (
                  <span className="detail-sheet-subtitle">
                    <BackendText text={line.subtitle} />
                  </span>
                )}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens a choice sheet; the index of the line tapped, or undefined when it closes otherwise. */
function chooseFromSheet(heading: ReactNode, lines: readonly SheetLine[]) {
  // The overlay's close function serves directly as onPick, so a tap both closes the sheet and
  // resolves the promise with the index. The sheet opens at half height, can be dragged up to 0.9,
  // and is dismissed when dragged down to the 0 breakpoint.
  return presentModalOverlay<number>(
    (close) => <ChoiceSheet heading={heading} lines={lines} onPick={close} />,
    {
      backdropDismiss: true,
      closeOnBackButton: true,
      hostStyle: { '--border-radius': '20px 20px 0 0' },
      // The lines scroll inside the shown part, so the last number is reached at the opening height.
      sheet: { breakpoints: [0, 0.5, 0.9], initialBreakpoint: 0.5, fitsShownHeight: true },
    },
  );
}

/**
 * Lists the numbers in readable form and dials the one picked. formatPhone shapes the title only;
 * the dialler receives the stored value.
 */
async function _showCallDialog(numbers: readonly ActivityPhoneModel[]) {
  const index = await chooseFromSheet(
    <span className="detail-sheet-title-text">اختر رقم للاتصال</span>,
    numbers.map((phone, i) => ({
      key: `${i}`,
      leading: <OperatorBadgeWidget phone={phone.value} size={32} />,
      title: AppHelpers.formatPhone(phone.value),
      subtitle: phone.label,
      dir: 'ltr' as const,
    })),
  );
  // Compared with undefined and not tested for truth, because the first line has index 0.
  if (index !== undefined) void openDialler(numbers[index]!.value);
}

/**
 * A single number is dialled without a sheet. The list must not be empty, which ContactRow ensures
 * by drawing the call button only when there is a number.
 */
function _handleCall(numbers: readonly ActivityPhoneModel[]) {
  if (numbers.length === 1) void openDialler(numbers[0]!.value);
  else void _showCallDialog(numbers);
}

/**
 * The same pattern as the call sheet, for a platform with several links: the lines show each link
 * as stored, and the address to open is built only for the one picked.
 */
async function _showSocialDialog(platform: SocialPlatform, links: readonly ActivityPhoneModel[]) {
  // The styles need a CSS colour, while SocialPlatformIcon takes the platform's numeric colour as
  // it is.
  const color = argbToHex(platform.color);
  const index = await chooseFromSheet(
    <>
      <span className="detail-social-circle" style={{ background: color }}>
        <SocialPlatformIcon platform={platform} size={18} />
      </span>
      <span className="detail-sheet-title-text">{`اختر ${platform.label}`}</span>
    </>,
    links.map((link, i) => ({
      key: `${i}`,
      leading: (
        <span className="detail-social-circle" style={{ background: tint(color, 0.15) }}>
          <SocialPlatformIcon platform={platform} size={18} color={platform.color} />
        </span>
      ),
      title: link.value,
      subtitle: link.label,
    })),
  );
  if (index !== undefined) open(buildSocialUrl(platform.key, links[index]!));
}

/**
 * A single link opens at once, several open the sheet. SocialCircleButton attaches this only when
 * there is at least one link, so links[0] exists.
 */
function _handleSocialTap(platform: SocialPlatform, links: readonly ActivityPhoneModel[]) {
  if (links.length === 1) open(buildSocialUrl(platform.key, links[0]!));
  else void _showSocialDialog(platform, links);
}

function ContactButton({
  icon: Icon,
  label,
  color,
  onClick,
}: {
  icon: IconType;
  label: string;
  color: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="detail-contact-button"
      style={{ background: tint(color, 0.1), color }}
      onClick={onClick}
    >
      <Icon size={24} aria-hidden />
      <span>{label}</span>
    </button>
  );
}

/**
 * Draws a platform whether or not the activity has links for it. Without links it turns grey and
 * gets no click handler; aria-disabled announces that state while the button can still take focus,
 * unlike the disabled attribute.
 */
function SocialCircleButton({ activity, platform }: { activity: ActivityModel; platform: SocialPlatform }) {
  const links = linksFor(activity, platform.key);
  const enabled = links.length > 0;
  // Colours the label and the circle of an enabled button; the disabled look uses its own greys
  // below.
  const color = enabled ? argbToHex(platform.color) : '#BDBDBD';
  return (
    <button
      type="button"
      className="detail-social"
      data-platform={platform.key}
      aria-disabled={!enabled}
      onClick={enabled ? () => _handleSocialTap(platform, links) : undefined}
    >
      <span className="detail-social-circle" style={{ background: enabled ? color : '#EEEEEE' }}>
        <SocialPlatformIcon platform={platform} size={18} color={enabled ? undefined : 0xff9e9e9e} />
      </span>
      <span className="detail-social-label" style={{ color: enabled ? color : '#9E9E9E' }}>
        {platform.label}
      </span>
    </button>
  );
}

/**
 * Puts the call and map buttons above the social circles. The button row is left out when there is
 * neither a number nor a map point, so no empty box remains.
 */
export function ContactRow({ activity }: { activity: ActivityModel }) {
  const numbers = callNumbers(activity);
  // Must hold before mapUrl is called, because the map button's handler asserts that both
  // coordinates are present.
  const showMap = hasMapPoint(activity);
  return (
    <section className="detail-contacts">
      {(numbers.length > 0 || showMap) && (
        <div className="detail-contact-buttons">
          {numbers.length > 0 && (
            <ContactButton
              icon={MdPhone}
              label="اتصال"
              color={detailPrimary}
              onClick={() => _handleCall(numbers)}
            />
          )}
          {showMap && (
            <ContactButton
              icon={MdMap}
              label="الخريطة"
              color={detailBlue}
              onClick={() => open(mapUrl(activity.latitude!, activity.longitude!))}
            />
          )}
        </div>
      )}
      <h3 className="detail-section-title">وسائل التواصل الاجتماعي</h3>
      <div className="detail-socials">
        {SocialPlatform.all.map((platform) => (
          <SocialCircleButton key={platform.key} activity={activity} platform={platform} />
        ))}
      </div>
      {activity.isMobile && (
        <p
          className="detail-mobile-note"
          style={{ color: detailOrange, borderColor: tint(detailOrange, 0.4) }}
        >
          <MdLocalShipping size={20} aria-hidden />
          هذا النشاط متنقل - تواصل عبر الهاتف لمعرفة موقعه
        </p>
      )}
    </section>
  );
}

/**
 * Pages through the photos by native scrolling. The scroll position is the source of truth: the
 * counter and the dots only follow it through onScroll.
 */
function FullScreenCarousel({
  urls,
  initialIndex,
  onClose,
}: {
  urls: readonly string[];
  initialIndex: number;
  onClose: () => void;
}) {
  const _ctrl = useRef<HTMLDivElement>(null);
  // Starts at the tapped photo, so the counter is right before the first scroll event arrives.
  const [_current, setCurrent] = useState(initialIndex);
  useEffect(() => {
    const page = _ctrl.current?.children[initialIndex] as HTMLElement | undefined;
    // Brings the tapped photo into view after mounting, when the pages exist. The nearest setting
    // avoids needless vertical movement, and a missing page is skipped.
    page?.scrollIntoView({ block: 'nearest', inline: 'start' });
  }, [initialIndex]);
  const onScroll = () => {
    const pager = _ctrl.current;
    // Before layout the width can be 0, and dividing by it would give NaN or Infinity as the page.
    if (!pager || pager.clientWidth === 0) return;
    // In a right-to-left pager scrollLeft runs negative, hence the absolute value. With a width of
    // 400 and scrollLeft at -790 the ratio is 1.975, which rounds to index 2 and shows as 3. The
    // upper bound keeps an overscroll from passing the last photo.
    setCurrent(Math.min(urls.length - 1, Math.round(Math.abs(pager.scrollLeft) / pager.clientWidth)));
  };
  return (
    <div className="detail-carousel" role="dialog" aria-label="الصور">
      <div className="detail-carousel-pager" ref={_ctrl} onScroll={onScroll}>
        {urls.map((url, index) => (
          <div className="detail-carousel-page" key={`${index}`}>
            <CarouselImage url={url} />
          </div>
        ))}
      </div>
      <span
        className="detail-carousel-counter"
        dir="ltr"
        data-counter
      >{`${_current + 1} / ${urls.length}`}</span>
      <button type="button" className="detail-carousel-close" aria-label="إغلاق" onClick={onClose}>
        <MdClose size={24} aria-hidden />
      </button>
      {urls.length > 1 && (
        <div className="detail-carousel-dots" aria-hidden>
          {urls.map((_url, index) => (
            <span key={`${index}`} className={index === _current ? 'is-current' : undefined} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shows a spinner until the browser reports the photo loaded, or a broken-image icon when it
 * fails. The img is rendered during loading too, under the is-pending class, because its own
 * events end that state.
 */
function CarouselImage({ url }: { url: string }) {
  // An empty url starts as failed: there is nothing to request, so no load event should be waited
  // for.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  return (
    <>
      {state === 'loading' && <span className="detail-carousel-spinner" aria-hidden />}
      {state === 'failed' ? (
        <MdBrokenImage size={72} color="#fff" aria-hidden />
      ) : (
        <img
          src={url}
          alt=""
          className={state === 'loaded' ? undefined : 'is-pending'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

/**
 * Opens the carousel over the whole screen with a transparent body and a dark backdrop. It
 * resolves without a value, so the close button calls close with no argument.
 */
function openCarousel(urls: readonly string[], index: number) {
  return presentModalOverlay<void>(
    (close) => <FullScreenCarousel urls={urls} initialIndex={index} onClose={() => close()} />,
    {
      backdropDismiss: true,
      closeOnBackButton: true,
      hostStyle: {
        '--width': '100%',
        '--height': '100%',
        '--background': 'transparent',
        '--backdrop-opacity': '0.87',
        '--ion-backdrop-color': '#000',
      },
    },
  );
}

export function GalleryRow({ images }: { images: readonly string[] }) {
  // Converted once and shared by the thumbnails and the carousel, so the index of a tapped
  // thumbnail is also the index of its page. Keys are positions, which allows the same photo
  // twice.
  const urls = images.map((image) => AppHelpers.imageUrl(image));
  return (
    <div className="detail-gallery">
      {urls.map((url, index) => (
        <button
          type="button"
          key={`${index}`}
          className="detail-thumb"
          aria-label={`الصورة ${index + 1}`}
          onClick={() => void openCarousel(urls, index)}
        >
          <SmartImage url={url} width={82} height={82} />
        </button>
      ))}
    </div>
  );
}
