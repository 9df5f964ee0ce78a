// Pieces of the reports, suggestions and interventions screens: the status badge, the list of one
// status with its loading, failure and empty views, the tab bar, and the action of a card.
import { IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AppHelpers } from '@/core/utils/app-helpers';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { Json } from '@/data/models/json';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { showWriteFailure, useCardAction } from './admin-moderation-views';
import type { StatusBadgeLook, SubmissionTab } from './submission-rows';
import './submissions.css';

/** A colour at 10 % opacity, for the tinted boxes of badges and labels. */
export const tint = (color: string) => `${color}1A`;

export function StatusBadge({ look }: { look: StatusBadgeLook }) {
  return (
    <span
      className="submission-badge"
      style={{ color: look.color, background: tint(look.color) }}
      data-status-badge
    >
      {look.label}
    </span>
  );
}

/**
 * The rows of one member of a holder, one card each in the order received; while loading the
 * ring, on failure its text in place of the list, and the empty text for no rows.
 */
export function SubmissionList<K extends QueryKey>({
  query,
  emptyText,
  renderRow,
}: {
  query: UseQueryOptions<Json[], Error, Json[], K>;
  emptyText: string;
  renderRow(row: Json): ReactNode;
}) {
  const rows = useQuery(query);
  if (rows.isPending) return loadingWidget;
  if (rows.isError)
    return (
      <p className="admin-centered-text" role="alert">
        {AppHelpers.errorMessage(rows.error)}
      </p>
    );
  if (rows.data.length === 0) return <p className="admin-centered-text">{emptyText}</p>;
  return (
    <>
      <div className="admin-list-top" />
      <PageVirtualList items={rows.data} itemKey={(_row, index) => index} renderItem={renderRow} />
    </>
  );
}

/** The tab bar under a screen's title: one segment per status. */
export function SubmissionTabs({
  tabs,
  current,
  onChange,
}: {
  tabs: readonly SubmissionTab[];
  current: number;
  onChange(index: number): void;
}) {
  return (
    <IonToolbar className="admin-tabs-bar">
      <IonSegment value={String(current)} onIonChange={(event) => onChange(Number(event.detail.value ?? 0))}>
        {tabs.map((tab, i) => (
          <IonSegmentButton key={tab.status} value={String(i)} data-tab={tab.status}>
            {tab.label}
          </IonSegmentButton>
        ))}
      </IonSegment>
    </IonToolbar>
  );
}

/**
 * A card's write: one request at a time (the card's buttons are disabled meanwhile); success shows
 * its text and reloads the list that shows the card, a failure shows its own text and reloads
 * nothing.
 */
export function useSubmissionAction(listKey: QueryKey) {
  const queryClient = useQueryClient();
  const { busy, run, mounted } = useCardAction();
  /** The write itself, for an action that already runs (after a dialog, say). */
  const write = async (request: () => Promise<void>, success: string) => {
    try {
      await request();
    } catch (error) {
      if (mounted.current) showWriteFailure(error);
      return;
    }
    if (mounted.current) void AppHelpers.showSuccess(success);
    void queryClient.invalidateQueries({ queryKey: listKey });
  };
  const act = (request: () => Promise<void>, success: string) => run(() => write(request, success));
  return { busy, run, act, write, mounted };
}

/** The refresh of a screen: every member that it shows loads again. */
export function useRefreshMembers(keys: readonly QueryKey[]) {
  const queryClient = useQueryClient();
  return () => {
    for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
  };
}
