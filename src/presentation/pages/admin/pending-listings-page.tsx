/*
 * Shows real-estate listings under two tabs, one query per status, and lets the waiting ones be
 * approved or rejected. The page holds the tab index and hands the chosen tab's status to
 * ListingsTab, which reads that status's query and draws a card for each listing. A finished
 * decision travels back through onChanged to the page, which invalidates the cached lists so that
 * they are fetched again.
 */
import { IonContent, IonPage, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { MdImage } from 'react-icons/md';
import { AppHelpers } from '@/core/utils/app-helpers';
import { LABEL_MAX_CHARS, MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { RealEstateListingModel } from '@/data/models/real-estate-models';
import { adminAllListingsProvider, adminServiceProvider } from '@/presentation/providers/admin-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { ModerationButtons, RefreshButton, useCardAction } from './admin-moderation-views';
import { listingFiguresLine, listingKindLine, listingStatusLook } from './listing-labels';
import { askRejectionReason } from './reason-dialog';
import './admin-pages.css';

/**
 * The position in this table is the tab's index in the page state, and status is both the query
 * argument and the test for showing the moderation buttons.
 */
const LISTING_TABS = [
  { label: 'في الانتظار', status: 'pending', empty: 'لا توجد إعلانات في الانتظار' },
  { label: 'مقبول', status: 'active', empty: 'لا توجد إعلانات مقبولة' },
] as const;

/**
 * The tints are mixed from the label's own colour, so a status needs one colour for its text,
 * background and border. A status without a label of its own is shown as received, which is why
 * the text goes through BackendText with a length limit.
 */
function _StatusChip({ status }: { status: string }) {
  const { label, color } = listingStatusLook(status);
  return (
    <span
      className="admin-chip"
      data-status-chip={status}
      style={{
        color,
        background: `color-mix(in srgb, ${color} 12%, transparent)`,
        borderColor: `color-mix(in srgb, ${color} 40%, transparent)`,
      }}
    >
      <BackendText text={label} max={LABEL_MAX_CHARS} />
    </span>
  );
}

function ListingCard({
  listing,
  moderated,
  onChanged,
}: {
  listing: RealEstateListingModel;
  moderated: boolean;
  onChanged(): void;
}) {
  const { busy, run, mounted } = useCardAction();

  // Builds the common course of both decisions and returns it as a function without starting it:
  // send the request, stop with the API's error on failure, otherwise report success and tell the
  // page.
  const act = (request: () => Promise<void>, success: string) => async () => {
    try {
      await request();
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
      return;
    }
    if (mounted.current) void AppHelpers.showSuccess(success);
    // Not tied to mounted, because the cached lists are out of date even when this card has gone
    // from the screen.
    onChanged();
  };

  // Here run receives the function that act returns and starts it itself.
  const _approve = () => run(act(() => adminServiceProvider().approveListing(listing.id), 'تم قبول الإعلان'));

  // Asking for the reason has to come before act, so the whole sequence is wrapped in one run.
  const _reject = () =>
    run(async () => {
      const reason = await askRejectionReason({
        title: 'رفض الإعلان',
        hint: 'سبب الرفض...',
        lines: 3,
        outlined: true,
      });
      // An empty reason is accepted; only undefined, a dialog closed without confirming, stops
      // here. The mounted check keeps a rejection from being sent after the card has gone.
      if (reason === undefined || !mounted.current) return;
      // The trailing call starts the function that act built. Without it nothing would be sent.
      await act(() => adminServiceProvider().rejectListing(listing.id, reason), 'تم رفض الإعلان')();
    });

  return (
    <article className="admin-card" data-listing={listing.id}>
      <div className="admin-card-head">
        <h3 className="admin-card-title">
          <BackendText text={listing.title} />
        </h3>
        <_StatusChip status={listing.status} />
      </div>
      <p className="admin-card-line" data-kind>
        <BackendText text={listingKindLine(listing)} />
      </p>
      <p className="admin-card-line" data-figures style={{ color: 'inherit' }}>
        {listingFiguresLine(listing)}
      </p>
      <p className="admin-card-line" data-owner>
        {'المالك: '}
        <BackendText text={listing.ownerName} />
        {'  |  '}
        <BackendText text={listing.ownerPhone} dir="ltr" />
      </p>
      {listing.description !== undefined && listing.description !== '' && (
        <p className="admin-card-line admin-card-clamp" data-description>
          <BackendText text={listing.description} max={MESSAGE_MAX_CHARS} />
        </p>
      )}
      {listing.images.length > 0 && (
        <p className="admin-photo-count" data-photos>
          <MdImage size={16} aria-hidden />
          {`${listing.images.length} صور`}
        </p>
      )}
      {moderated && (
        <ModerationButtons
          busy={busy}
          rejectFirst
          onApprove={() => void _approve()}
          onReject={() => void _reject()}
        />
      )}
    </article>
  );
}

function ListingsTab({
  status,
  empty,
  moderated,
  onChanged,
}: {
  status: string;
  empty: string;
  moderated: boolean;
  onChanged(): void;
}) {
  const queryClient = useQueryClient();
  const listings = useQuery(adminAllListingsProvider(status));
  // Invalidates this status alone, so retrying one tab leaves the other tab's cached list as it
  // is.
  const retry = () =>
    void queryClient.invalidateQueries({ queryKey: adminAllListingsProvider(status).queryKey });
  // These returns are ordered so that data is read only after the pending and error cases are out
  // of the way.
  if (listings.isPending) return loadingWidget;
  if (listings.isError)
    return <AppErrorWidget message={AppHelpers.errorMessage(listings.error)} onRetry={retry} />;
  if (listings.data.length === 0) return <EmptyWidget message={empty} />;
  return (
    <>
      <div className="admin-list-top" />
      <PageVirtualList
        items={listings.data}
        itemKey={(listing, index) => `${listing.id}#${index}`}
        renderItem={(listing) => (
          <ListingCard listing={listing} moderated={moderated} onChanged={onChanged} />
        )}
      />
    </>
  );
}

/** "/admin/pending-listings": listings waiting for review (approve or reject), and the accepted ones. */
export function PendingListingsPage() {
  const queryClient = useQueryClient();
  const [_tabController, setTab] = useState(0);
  const invalidate = (status: string) =>
    void queryClient.invalidateQueries({ queryKey: adminAllListingsProvider(status).queryKey });
  // Both lists are refreshed because an approval can move a listing from the pending list to the
  // active one.
  const _refreshAll = () => {
    invalidate('pending');
    invalidate('active');
  };
  // The index is set from the segment buttons, whose values are positions in LISTING_TABS, so the
  // entry exists.
  const tab = LISTING_TABS[_tabController]!;
  const pendingTab = tab.status === 'pending';
  // The key gives each status its own ListingsTab instance, so nothing from one tab's list is
  // carried into the other's.
  const body: ReactNode = (
    <ListingsTab
      key={tab.status}
      status={tab.status}
      empty={tab.empty}
      moderated={pendingTab}
      onChanged={pendingTab ? _refreshAll : () => invalidate(tab.status)}
    />
  );

  // The segment works with strings: index 1 goes out as '1' and comes back through Number as 1. A
  // change without a value falls back to tab 0.
  return (
    <IonPage className="admin-page">
      <PageHeader title="إعلانات العقارات" defaultHref="/admin" end={<RefreshButton onTap={_refreshAll} />} />
      <IonToolbar className="admin-tabs-bar">
        <IonSegment
          value={String(_tabController)}
          onIonChange={(event) => setTab(Number(event.detail.value ?? 0))}
        >
          {LISTING_TABS.map((item, i) => (
            <IonSegmentButton key={item.status} value={String(i)} data-tab={i}>
              {item.label}
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
