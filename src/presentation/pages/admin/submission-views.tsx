// Pieces of the reports, suggestions and interventions screens: the status badge, the list of one
// status with its loading, failure and empty views, the tab bar, and the action of a card.
import { IonContent, IonPage, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { AppHelpers } from '@/core/utils/app-helpers';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { PageHeader } from '@/presentation/widgets/page-header';
import { RefreshButton } from './admin-moderation-views';
import type { Json } from '@/data/models/json';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { AdminPalette, SubmissionPalette } from '@/core/theme/admin-palette';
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

/** The refresh of a screen: every member that it shows loads again. */
export function useRefreshMembers(keys: readonly QueryKey[]) {
  const queryClient = useQueryClient();
  return () => {
    for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
  };
}

/**
 * The buttons of a pending row: `before` (if any), "رفض" outlined in red and the filled settle
 * button; all disabled while the card's request runs.
 */
export function SettleButtons({
  busy,
  settleLabel,
  onReject,
  onSettle,
  before,
}: {
  busy: boolean;
  settleLabel: string;
  onReject(): void;
  onSettle(): void;
  before?: ReactNode;
}) {
  return (
    <div className="submission-buttons">
      {before}
      <button
        type="button"
        className="admin-button admin-button-reject"
        style={{ color: AdminPalette.reject }}
        disabled={busy}
        onClick={onReject}
      >
        رفض
      </button>
      <button
        type="button"
        className="admin-button admin-button-approve"
        style={{ background: SubmissionPalette.filled }}
        disabled={busy}
        onClick={onSettle}
      >
        {settleLabel}
      </button>
    </div>
  );
}

/**
 * A screen with one tab per status: only the tab in view is mounted and reads its member; the
 * refresh reloads the member of every tab.
 */
export function TabbedSubmissions<K extends QueryKey>({
  title,
  tabs,
  member,
  emptyText,
  renderRow,
}: {
  title: string;
  tabs: readonly SubmissionTab[];
  member(status: string): UseQueryOptions<Json[], Error, Json[], K>;
  emptyText: string;
  renderRow(row: Json, status: string): ReactNode;
}) {
  const [tab, setTab] = useState(0);
  const status = tabs[tab]!.status;
  const refresh = useRefreshMembers(tabs.map((t) => member(t.status).queryKey));
  return (
    <IonPage className="admin-page">
      <PageHeader
        title={title}
        defaultHref="/admin"
        end={<RefreshButton onTap={refresh} />}
        below={<SubmissionTabs tabs={tabs} current={tab} onChange={setTab} />}
      />
      <IonContent>
        <SubmissionList
          key={status}
          query={member(status)}
          emptyText={emptyText}
          renderRow={(row) => renderRow(row, status)}
        />
      </IonContent>
    </IonPage>
  );
}
