/*
 * Loads the user's listings through one query, narrows them in memory by the chosen status chip,
 * and draws a card for each with the buttons its status allows. A confirmed action goes to the
 * service; when it succeeds, the card calls back to the page, which invalidates the query. Badges
 * and buttons then change because fresh data arrives, as nothing here edits the cached list by
 * hand. The page owns the filter, while each card's row of buttons has its own busy state.
 */
import { IonButton, IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { IconType } from 'react-icons';
import { MdAdd, MdApartment, MdCancel, MdCheck, MdEdit, MdLocalOffer, MdRefresh } from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { RealEstatePalette, tint } from '@/core/theme/real-estate-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { confirmDialog } from '@/core/widgets/confirm-dialog';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { RealEstateListingModel } from '@/data/models/real-estate-models';
import {
  myListingsProvider,
  realEstateServiceProvider,
} from '@/presentation/providers/real-estate-providers';
import { useBusyAction } from '@/presentation/pages/directory/use-busy-action';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { listingActions, statusBadge, STATUS_FILTERS, type ListingAction } from './listing-status';
import { editListing, failureText, openListing, pressable } from './real-estate-links';
import './my-listings-page.css';
import { BackendText } from '@/core/widgets/backend-text';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';

const P = RealEstatePalette;

/**
 * One colour serves the text and, tinted, the background. The data attribute carries the raw
 * status and not the translated label, so it stays the same if the wording changes.
 */
function _StatusBadge({ status }: { status: string }) {
  const { label, color } = statusBadge(status);
  return (
    <span className="my-listing-badge" style={{ color, background: tint(color, 0.12) }} data-badge={status}>
      {label}
    </span>
  );
}

function Thumbnail({ url }: { url: string | undefined }) {
  // Set when the image reports an error, which swaps the broken picture for the building icon. A
  // missing or empty url takes the same icon branch without creating an image at all.
  const [failed, setFailed] = useState(false);
  return (
    <div className="my-listing-thumb" style={{ background: tint(P.primary, 0.08) }}>
      {url && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        <MdApartment size={36} color={P.primary} aria-hidden />
      )}
    </div>
  );
}

/**
 * Typed by ListingAction, so adding an action to that union does not compile until it has a label,
 * an icon and a colour here.
 */
const BUTTONS: Readonly<Record<ListingAction, { label: string; icon: IconType; color: string }>> = {
  cancel: { label: 'إلغاء', icon: MdCancel, color: P.rejected },
  edit: { label: 'تعديل', icon: MdEdit, color: P.primary },
  sold: { label: 'تم البيع', icon: MdLocalOffer, color: P.teal },
  resubmit: { label: 'إعادة الإرسال', icon: MdRefresh, color: P.orange },
};

/**
 * Offers the actions that listingActions gives for the status and carries them out. The parent
 * hears through onChanged only after a change went through, not after a refusal or a failure.
 */
function ActionButtons({ listing, onChanged }: { listing: RealEstateListingModel; onChanged: () => void }) {
  // One action of the card at a time: a second tap while one runs would ask and send again.
  const { busy, run: guarded, isShown } = useBusyAction();
  const service = realEstateServiceProvider();

  // Runs the shared sequence of the destructive actions: ask, send, have the list reloaded, then
  // report success. It catches a failed send itself, so callers supply just the question, the
  // request and the success text.
  const confirmed = async (
    question: Parameters<typeof confirmDialog>[0],
    send: () => Promise<void>,
    success: string,
  ) => {
    // A refusal ends here with nothing sent. The second test covers the time the dialog was open:
    // if the card is no longer shown by then, the request is not made either.
    if (!(await confirmDialog(question)) || !isShown()) return;
    try {
      await send();
    } catch (error) {
      // The message depends on the card still being shown, but the return does not: after any
      // failure neither the reload nor the success message may run.
      if (isShown()) void AppHelpers.showApiError(error);
      return;
    }
    // Called without asking isShown, because the backend has already changed and the list must be
    // refreshed even if this card has gone from the screen meanwhile. Only the message after it
    // depends on the card.
    onChanged();
    if (isShown()) void AppHelpers.showSuccess(success);
  };

  // The branches that wait for something go through guarded, which is what makes the card's
  // buttons busy. The result is a promise or undefined, so the click handler discards it with
  // void.
  const run = (action: ListingAction) => {
    switch (action) {
      case 'edit':
        return guarded(async () => {
          // The list is reloaded only when editListing answers with a truthy value; otherwise the
          // data on screen is left as it is.
          if (await editListing(listing)) onChanged();
        });
      case 'resubmit':
        // This only navigates, so there is no request to guard and nothing to reload.
        appNavigator.push('/real-estate/add');
        return;
      // The action's key says cancel, but the request is deleteListing, and the question speaks of
      // a permanent deletion. In the dialog, cancelLabel is the way out without deleting, although
      // it uses the same word as the card's button.
      case 'cancel':
        return guarded(() =>
          confirmed(
            {
              title: 'تأكيد الحذف',
              text: 'سيتم حذف هذا الإعلان نهائياً. هل أنت متأكد؟',
              cancelLabel: 'إلغاء',
              confirmLabel: 'حذف',
              confirmLook: 'danger',
            },
            () => service.deleteListing(listing.id),
            'تم حذف الإعلان',
          ),
        );
      // One request covers both kinds of offer, which is why the question mentions sold and rented
      // together.
      case 'sold':
        return guarded(() =>
          confirmed(
            {
              title: 'تأكيد',
              text: 'هل تريد تأشير هذا الإعلان كـ "تم البيع/الإيجار"؟',
              cancelLabel: 'لا',
              confirmLabel: 'نعم',
              confirmLook: 'success',
            },
            () => service.markSold(listing.id),
            'تم التحديث',
          ),
        );
    }
  };

  // An active listing gives edit, sold and cancel; a sold, cancelled or expired one gives an empty
  // list, and returning null then avoids an empty button row in the card.
  const actions = listingActions(listing.status);
  if (actions.length === 0) return null;
  return (
    <div className="my-listing-actions">
      {actions.map((action) => {
        // The icon is renamed with a capital letter because JSX reads a lowercase tag as an HTML
        // element, not as a component.
        const { label, icon: Icon, color } = BUTTONS[action];
        return (
          <button
            key={action}
            type="button"
            className="my-listing-action"
            style={{ color, borderColor: tint(color, 0.5) }}
            disabled={busy}
            data-action={action}
            onClick={(event) => {
              // The button sits inside the card's pressable article, so without this the same tap
              // would bubble up and open the listing as well.
              event.stopPropagation();
              void run(action);
            }}
          >
            <Icon size={16} aria-hidden />
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The whole card opens the listing, with the action buttons nested inside it. The rejection reason
 * needs both the rejected state and a text that is not empty, so a reason present on a listing in
 * another state is not displayed.
 */
function _MyListingCard({ listing, onChanged }: { listing: RealEstateListingModel; onChanged: () => void }) {
  return (
    <article
      className="my-listing-card"
      aria-label={listing.title}
      data-listing={listing.id}
      {...pressable(() => openListing(listing.id))}
    >
      <Thumbnail url={listing.firstImageUrl} />
      <div className="my-listing-body">
        <div className="my-listing-title-row">
          <h3 className="my-listing-title">
            <BackendText text={listing.title} />
          </h3>
          <_StatusBadge status={listing.status} />
        </div>
        <p className="my-listing-kind" style={{ color: P.grey }}>
          <BackendText text={listing.propertyTypeLabel} />
          {`  ·  ${listing.areaText}`}
        </p>
        <p className="my-listing-price" style={{ color: P.detailPrice }}>
          {listing.priceText}
        </p>
        {listing.isRejected && listing.rejectionReason !== undefined && listing.rejectionReason !== '' && (
          <p
            className="my-listing-rejection"
            style={{ color: P.rejected, background: tint(P.rejected, 0.08) }}
            data-rejection
          >
            {'سبب الرفض: '}
            <BackendText text={listing.rejectionReason} max={MESSAGE_MAX_CHARS} />
          </p>
        )}
        <ActionButtons listing={listing} onChanged={onChanged} />
      </div>
    </article>
  );
}

/** The signed-in user's own listings in every status, filtered on the device. */
export function MyListingsPage() {
  // Undefined stands for no filter. Changing it only filters the loaded data again and sends no
  // request.
  const [filter, setFilter] = useState<string | undefined>(undefined);
  const client = useQueryClient();
  const query = useQuery(myListingsProvider());
  // Takes the key from the same provider as the query, so the two cannot drift apart. The returned
  // promise settles after the refetch, which the pull-to-refresh relies on.
  const reload = () => client.invalidateQueries({ queryKey: myListingsProvider().queryKey });

  let body;
  // Pending means that there is no data yet, so a later reload leaves the current rows on screen
  // instead of the loader. If that reload fails, the error branch takes the place of the rows, and
  // its retry invalidates again.
  if (query.isPending) body = loadingWidget;
  else if (query.isError)
    body = <AppErrorWidget message={failureText(query.error)} onRetry={() => void reload()} />;
  else {
    // Cancelled and expired listings have no chip of their own, so they appear only while the
    // filter is undefined. An empty result has two messages: no listings at all, or none in the
    // chosen section.
    const listings = query.data.filter((listing) => filter === undefined || listing.status === filter);
    body =
      listings.length === 0 ? (
        <EmptyWidget
          message={filter === undefined ? 'لا توجد إعلانات بعد' : 'لا توجد إعلانات في هذا القسم'}
        />
      ) : (
        <div className="my-listings">
          <PageVirtualList
            items={listings}
            itemKey={(listing) => listing.id}
            renderItem={(listing) => (
              <div className="my-listings-row">
                <_MyListingCard listing={listing} onChanged={() => void reload()} />
              </div>
            )}
          />
        </div>
      );
  }

  return (
    <IonPage>
      <PageHeader
        title="إعلاناتي العقارية"
        defaultHref="/"
        end={
          <IonButton aria-label="إضافة إعلان" onClick={() => appNavigator.push('/real-estate/add')}>
            <MdAdd size={24} aria-hidden />
          </IonButton>
        }
      />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Completing in finally closes the refresher's spinner whether the reload succeeds or
            // fails.
            void reload().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="my-listings-filters" role="group" aria-label="تصفية حسب الحالة">
          {STATUS_FILTERS.map((chip) => {
            // The chip for all statuses has the value undefined, equal to the initial filter, so
            // it is the one selected when the page opens.
            const selected = chip.value === filter;
            return (
              <button
                key={chip.label}
                type="button"
                className={selected ? 'my-listings-chip selected' : 'my-listings-chip'}
                aria-pressed={selected}
                style={selected ? { background: tint(P.primary, 0.15), color: P.primary } : undefined}
                onClick={() => setFilter(chip.value)}
              >
                {selected && <MdCheck size={16} color={P.primary} aria-hidden />}
                {chip.label}
              </button>
            );
          })}
        </div>
        {body}
      </IonContent>
    </IonPage>
  );
}
