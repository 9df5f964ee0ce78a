/*
 * Draws the card of one activity and holds the pure functions that decide its texts and stars. The
 * card reads the user's position from a shared query, turns it and the activity into a distance
 * and a category name, and passes plain values to small parts for cover, badge, state, stars and
 * figures. Of those parts only the cover keeps state, namely how far its image has come. Missing
 * data never blocks the card: each part has a form for an absent value.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdDeliveryDining,
  MdOutlineNearMe,
  MdOutlineThumbDown,
  MdOutlineThumbUp,
  MdOutlineVisibility,
  MdPerson,
  MdStar,
  MdStarBorder,
  MdStarHalf,
  MdStorefront,
} from 'react-icons/md';
import {
  activityStatusColors,
  directoryGrey,
  directoryOrange,
  directoryOrangeLight,
  directoryPrimary,
  ratingAmber,
} from '@/core/theme/directory-colors';
import { AppHelpers } from '@/core/utils/app-helpers';
import { capText, LABEL_MAX_CHARS, MESSAGE_MAX_CHARS, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { distanceBetween } from '@/core/utils/geo-distance';
import { BackendText } from '@/core/widgets/backend-text';
import type { LatLng } from '@/core/constants/app-config';
import type { ActivityModel } from '@/data/models/activity-model';
import { userLocationProvider } from '@/presentation/providers/user-location-provider';
import { activityStatusDisplay } from './activity-status';
import './activity-card.css';

/**
 * The category name a card shows: the first primary sub-category, else the first sub-category,
 * else the first primary category of the activity's list, else its main category's name.
 */
export function cardCategoryName(activity: ActivityModel): string | undefined {
  const list = activity.categories;
  // Each `find` scans the whole list before the next one is tried, so a primary sub-category at
  // the end beats a plain one at the start. An undefined `parentId` marks a top-level category.
  const chosen =
    list.find((c) => c.isPrimary && c.parentId !== undefined) ??
    list.find((c) => c.parentId !== undefined) ??
    list.find((c) => c.isPrimary);
  // Nothing is chosen from an empty list or from one holding only non-primary top-level
  // categories; the main category then supplies the name, if there is one.
  return chosen?.name ?? activity.category?.name;
}

/** The distance from the user, or undefined: never for a mobile activity or one without a point. */
export function cardDistance(activity: ActivityModel, position: LatLng | null | undefined) {
  // The loose comparison covers both forms of no position: null from the reader, and undefined
  // while the query has no data.
  if (position == null || activity.isMobile) return undefined;
  // Comparing with undefined keeps a coordinate of 0 as a real one; a truth test would discard it.
  if (activity.latitude === undefined || activity.longitude === undefined) return undefined;
  return distanceBetween(position.latitude, position.longitude, activity.latitude, activity.longitude);
}

/** Whole metres below 1000 m ("850 م"), else kilometres with one decimal ("12.3 كم"). */
export function formatDistance(meters: number): string {
  // The limit is tested before rounding, so 999.6 reads as 1000 metres while 1000 reads as 1.0
  // kilometres.
  if (meters < 1000) return `${Math.round(meters)} م`;
  return `${(meters / 1000).toFixed(1)} كم`;
}

export type StarKind = 'full' | 'half' | 'empty';

/** Five stars: full below the rating rounded down, half where the rating still exceeds the index. */
export function starKinds(rating: number): StarKind[] {
  // A half star means any fraction, not the nearest half: 3.2 and 3.9 both give three full, one
  // half and one empty. A whole rating such as 3 has no half, because 3 > 3 is false.
  const whole = Math.floor(rating);
  return [0, 1, 2, 3, 4].map((i) => (i < whole ? 'full' : rating > i ? 'half' : 'empty'));
}

/** The rating with one decimal, or "—" when there is none. */
export function ratingText(rating: number): string {
  // Zero means not rated, so it shows the dash and never "0.0"; a negative value does the same.
  return rating > 0 ? rating.toFixed(1) : '—';
}

/**
 * The card is memoised by shallow comparison of these props, so a new `onTap` function or a new
 * activity object draws it again even when nothing visible differs.
 */
export interface ActivityCardProps {
  readonly activity: ActivityModel;
  readonly onTap: () => void;
}

/** The card of one activity in every list: cover, category, distance, name, state, figures. */
export const ActivityCard = memo(function ActivityCard({ activity, onTap }: ActivityCardProps) {
  // Loading or failed counts as no position.
  const { data: position } = useQuery(userLocationProvider());
  // All cards watch the same query key, so one position read serves them all; the distance appears
  // in a later render once it arrives.
  const distance = cardDistance(activity, position);
  const category = cardCategoryName(activity);
  // An empty description counts as absent, so its element is left out.
  const description =
    activity.description !== undefined && activity.description !== '' ? activity.description : undefined;
  // The whole card is one button, and its own elements are spans because HTML allows only phrasing
  // content inside a button. The label gives assistive technology the capped activity name in
  // place of the combined inner text.
  return (
    <button
      type="button"
      className="activity-card"
      data-activity={activity.id}
      aria-label={capText(activity.name, NAME_MAX_CHARS)}
      onClick={onTap}
    >
      <Cover url={AppHelpers.imageUrl(activity.coverImage)} />
      <span className="activity-card-body">
        <span className="activity-card-line">
          <span className="activity-card-category">
            {category !== undefined && <BackendText text={category} />}
          </span>
          <LocationBadge isMobile={activity.isMobile} distance={distance} />
        </span>
        <span className="activity-card-line">
          <span className="activity-card-name">
            <BackendText text={activity.name} />
          </span>
          <StatusPill status={activity.computedStatus} createdByAdmin={activity.createdByAdmin} />
        </span>
        {description !== undefined && (
          <span className="activity-card-description">
            <BackendText text={description} max={MESSAGE_MAX_CHARS} />
          </span>
        )}
        <span className="activity-card-spacer" />
        <span className="activity-card-divider" />
        <span className="activity-card-figures">
          <Stat
            icon={MdOutlineThumbUp}
            text={AppHelpers.formatCount(activity.likesCount)}
            color={activityStatusColors.open}
            label="إعجاب"
          />
          <Stat
            icon={MdOutlineThumbDown}
            text={AppHelpers.formatCount(activity.dislikesCount)}
            color={activityStatusColors.closed}
            label="عدم إعجاب"
          />
          <span className="activity-card-flex" />
          <StarRow rating={activity.averageRating} />
          <span className="activity-card-flex" />
          <Stat
            icon={MdOutlineVisibility}
            text={AppHelpers.formatCount(activity.totalVisits)}
            color={directoryGrey}
            label="زيارة"
          />
        </span>
      </span>
    </button>
  );
});

/**
 * The suffix `14` is a hexadecimal alpha, 20 of 255 or about 8 percent, so `directoryPrimary` has
 * to be a six-digit hex colour.
 */
function Placeholder() {
  return (
    <span className="activity-card-placeholder" style={{ background: `${directoryPrimary}14` }}>
      <MdStorefront size={34} color={directoryPrimary} aria-hidden />
    </span>
  );
}

/** The cover: the placeholder while the image loads, and in its place when it fails or is absent. */
function Cover({ url }: { url: string }) {
  // The phase is stored with the address it belongs to, since one mounted cover can be given
  // another address.
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url,
    phase: 'loading',
  });
  // A phase recorded for another address counts as loading. If A is loaded and the address becomes
  // B, this same render brings the placeholder back, with no effect needed to reset the state.
  const phase = state.url === url ? state.phase : 'loading';
  // While loading, the image is mounted but carries the hidden class, because its load event is
  // what reveals it. After a failure it is removed and the placeholder stays. With an empty
  // address no image is mounted, so the phase stays at loading and the placeholder remains.
  return (
    <span className="activity-card-cover" data-cover={url === '' ? 'none' : phase}>
      {phase !== 'loaded' && <Placeholder />}
      {url !== '' && phase !== 'failed' && (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          className={
            phase === 'loaded' ? 'activity-card-image' : 'activity-card-image activity-card-image-hidden'
          }
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      )}
    </span>
  );
}

function LocationBadge({ isMobile, distance }: { isMobile: boolean; distance: number | undefined }) {
  // This test must come first: `cardDistance` gives undefined for a mobile activity, which would
  // otherwise end in the empty badge below.
  if (isMobile)
    return (
      <span
        className="activity-card-mobile"
        style={{
          color: directoryOrange,
          background: `${directoryOrange}1F`,
          borderColor: directoryOrangeLight,
        }}
      >
        <MdDeliveryDining size={13} aria-hidden />
        متنقل
      </span>
    );
  // An element is rendered even without a distance, so the line keeps two children whatever the
  // badge shows.
  if (distance === undefined) return <span className="activity-card-distance" data-empty />;
  return (
    <span className="activity-card-distance" style={{ color: directoryGrey }}>
      <MdOutlineNearMe size={12} aria-hidden />
      {formatDistance(distance)}
    </span>
  );
}

/**
 * The attribute `data-status` keeps the raw status, so `paused` and `unavailable` stay
 * distinguishable under one label; an unconfirmed state replaces it.
 */
function StatusPill({ status, createdByAdmin }: { status: string; createdByAdmin: boolean }) {
  // Alpha digits are appended to the display colour, so it must be six-digit hex: `#2ECC71`
  // becomes `#2ECC711F` for the background, about 12 percent, and `#2ECC7199` for the border, 60
  // percent.
  const shown = activityStatusDisplay(status, createdByAdmin);
  return (
    <span
      className="activity-card-pill"
      data-status={shown.unconfirmed ? 'unconfirmed' : status}
      style={{ color: shown.color, background: `${shown.color}1F`, borderColor: `${shown.color}99` }}
    >
      {shown.unconfirmed && <MdPerson size={11} aria-hidden />}
      {capText(shown.label, LABEL_MAX_CHARS)}
    </span>
  );
}

/**
 * The `Record` type makes a new star kind fail type checking until it has an icon here.
 */
const STAR_ICONS: Record<StarKind, IconType> = { full: MdStar, half: MdStarHalf, empty: MdStarBorder };

function StarRow({ rating }: { rating: number }) {
  // One text serves both the accessible label and the visible figure, so the two cannot differ.
  const text = ratingText(rating);
  return (
    <span className="activity-card-stars" aria-label={`التقييم ${text}`}>
      {starKinds(rating).map((kind, i) => {
        // The capital matters: JSX would read a lower-case name as an HTML tag. The index can be
        // the key because there are always five stars in fixed order.
        const Icon = STAR_ICONS[kind];
        return <Icon key={i} size={13} color={ratingAmber} data-star={kind} aria-hidden />;
      })}
      <span className="activity-card-rating" style={{ color: directoryGrey }}>
        {text}
      </span>
    </span>
  );
}

/**
 * The icon is hidden from assistive technology, so `label`, set as the title, is what tells which
 * figure the number is.
 */
function Stat({
  icon: Icon,
  text,
  color,
  label,
}: {
  icon: IconType;
  text: ReactNode;
  color: string;
  label: string;
}) {
  return (
    <span className="activity-card-stat" style={{ color }} title={label}>
      <Icon size={13} aria-hidden />
      {text}
    </span>
  );
}
