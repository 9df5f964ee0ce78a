import { IonSpinner } from '@ionic/react';
import { useCallback, useMemo, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { appNavigator } from '@/core/router/app-navigator';
import type { ActivityModel } from '@/data/models/activity-model';
import { path } from '@/data/services/path-segment';
import { ActivityCard } from './activity-card';

export interface ActivityCardListProps {
  readonly activities: readonly ActivityModel[];
  readonly onTap: (activity: ActivityModel) => void;
  /** Called when the end of the list comes within 200 px of the screen. */
  readonly onEndReached?: () => void;
  /** The spinner row under the last card (more pages to come). */
  readonly loadingMore?: boolean;
  /** The height of all the rows, each time it changes. */
  readonly onListHeight?: (height: number) => void;
}

/** Opens an activity's detail screen (the path holds its identifier as one encoded segment). */
export const openActivity = (activity: ActivityModel) => appNavigator.push(path`/activities/${activity.id}`);

/** How far below the screen cards are laid out ahead, and where the end counts as reached. */
const AHEAD_PX = 200;
/** A card with its gap, before it is measured. */
const ROW_ESTIMATE_PX = 134;
/** Cards drawn in the first pass, before the list has measured the screen (about a screen of them). */
const LEAD_CARDS = 6;

function Top() {
  return <div className="activity-card-list-top" />;
}

/**
 * One key per row: the activity's identifier, with its ordinal after the first time an answer
 * repeats it (two rows under one key would make the list draw one of them blank).
 */
export function uniqueRowKeys(activities: readonly { readonly id: string }[]): string[] {
  const used = new Set<string>();
  return activities.map(({ id }) => {
    let key = id;
    for (let n = 1; used.has(key); n += 1) key = `${id}#${n}`;
    used.add(key);
    return key;
  });
}

/**
 * A scrolling list of activity cards, each followed by a gap of 10. Only the cards on screen (and
 * 200 px ahead) are in the page, so a list of a thousand scrolls like a list of ten. It fills its
 * parent, which must have a height.
 */
export function ActivityCardList({
  activities,
  onTap,
  onEndReached,
  loadingMore = false,
  onListHeight,
}: ActivityCardListProps) {
  const item = useCallback(
    (_index: number, activity: ActivityModel) => (
      <div className="activity-card-row">
        <ActivityCard activity={activity} onTap={() => onTap(activity)} />
      </div>
    ),
    [onTap],
  );
  const footer = useCallback(
    (): ReactNode =>
      loadingMore ? (
        <div className="activity-list-spinner" role="progressbar" aria-busy="true">
          <IonSpinner name="circular" />
        </div>
      ) : null,
    [loadingMore],
  );
  const components = useMemo(() => ({ Header: Top, Footer: footer }), [footer]);
  const keys = useMemo(() => uniqueRowKeys(activities), [activities]);
  return (
    <Virtuoso
      className="activity-card-list"
      style={{ height: '100%' }}
      data={activities as ActivityModel[]}
      computeItemKey={(index, activity) => keys[index] ?? activity.id}
      itemContent={item}
      defaultItemHeight={ROW_ESTIMATE_PX}
      initialItemCount={Math.min(activities.length, LEAD_CARDS)}
      increaseViewportBy={{ top: AHEAD_PX, bottom: AHEAD_PX }}
      endReached={onEndReached}
      totalListHeightChanged={onListHeight}
      components={components}
    />
  );
}
