/*
 * Lists the user's trips as expandable cards and lets the user create a new one by name. The list
 * comes from a query; creation runs through a modal dialog that receives the page's sending
 * function and calls it on confirm. After a successful creation the page invalidates the query, so
 * the new trip arrives by refetching and is not inserted by hand. A mounted flag is checked after
 * each await, so that a page already left shows no messages and sets no state.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonCard,
  IonContent,
  IonFab,
  IonItem,
  IonPage,
} from '@ionic/react';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { MdAdd, MdCheckCircle, MdRoute } from 'react-icons/md';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import type { TripModel, TripStopModel } from '@/data/models/trip-model';
import { myTripsProvider, userServiceProvider } from '@/presentation/providers/user-providers';
import { SubmitForm } from '@/presentation/widgets/form-field';
import { type Send, useSending } from '@/presentation/widgets/use-sending';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import './profile-lists.css';

/**
 * Both colours must stay in six-digit form, because the tiles append two hex digits as alpha: "1A"
 * is 26/255, about 10%, and "26" is 38/255, about 15%.
 */
const primary = '#1B6CA8';
const green = '#2ECC71';

function CreateTripDialog({
  onSend,
  close,
}: {
  /**
   * Receives the trimmed name; the page passes sendTrip, which resolves to true on success and to
   * false on failure.
   */
  onSend: Send<[string]>;
  /**
   * Closing with undefined means that the dialog ended without a trip being created.
   */
  close: (sent: true | undefined) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [name, setName] = useState('');
  // While busy is true the field is read-only and the confirm button disabled; the cancel button
  // stays usable.
  const { busy, send } = useSending();

  // The modal takes the focus once it has been presented; the field takes it back at once.
  useEffect(() => {
    // Kept in a constant because removeEventListener needs the same function that was added. The
    // listener sits on the document, so it reacts to the event as it bubbles up from the modal
    // around this component.
    const refocus = () => input.current?.focus();
    document.addEventListener('ionModalDidPresent', refocus);
    return () => document.removeEventListener('ionModalDidPresent', refocus);
  }, []);

  // Serves both the form's submit and the confirm button. That button has type "button", so a
  // click runs this once and does not submit the form as well. A name typed as " Weekend " is sent
  // as "Weekend".
  const confirm = () => {
    // A name of spaces only sends nothing and shows nothing.
    if (name.trim() === '') close(undefined);
    else void send(() => onSend(name.trim()), close);
  };

  // The field turns read-only and not disabled while sending, since a disabled input could not
  // keep the focus and the user may have to correct the name after a failure.
  return (
    <SubmitForm
      className="create-trip-dialog"
      role="dialog"
      aria-label="رحلة جديدة"
      aria-busy={busy}
      onSubmit={confirm}
    >
      <h2>رحلة جديدة</h2>
      <input
        ref={input}
        type="text"
        placeholder="اسم الرحلة"
        aria-label="اسم الرحلة"
        data-field="trip-name"
        value={name}
        readOnly={busy}
        onChange={(event) => setName(event.target.value)}
      />
      <div className="create-trip-dialog-actions">
        <button type="button" onClick={() => close(undefined)}>
          إلغاء
        </button>
        <button type="button" disabled={busy} onClick={confirm}>
          تأكيد
        </button>
      </div>
    </SubmitForm>
  );
}

/** Asks for a trip name and creates the trip; the dialog stays open until the creation is made. */
function askTripName(onSend: Send<[string]>): Promise<true | undefined> {
  // A tap on the backdrop closes the dialog too. The width leaves 24px on each side of narrow
  // screens: 360px gives 312px, while from 448px upwards it stays at 400px.
  return presentModalOverlay<true | undefined>(
    (close) => <CreateTripDialog onSend={onSend} close={close} />,
    {
      backdropDismiss: true,
      hostStyle: {
        '--width': 'min(400px, calc(100% - 48px))',
        '--height': 'auto',
        '--border-radius': '20px',
      },
    },
  );
}

/**
 * The activity id stands in for the title only when the name is null or undefined; an empty name
 * would be shown as it is.
 */
function _StopTile({ stop }: { stop: TripStopModel }) {
  const visited = stop.isVisited;
  return (
    <div className={visited ? 'stop-tile stop-tile-visited' : 'stop-tile'} data-stop data-visited={visited}>
      <span
        className="stop-tile-order"
        style={
          visited
            ? { color: green, background: `${green}26` }
            : { color: primary, background: `${primary}1A` }
        }
      >
        {stop.order}
      </span>
      <span className="stop-tile-title">
        <BackendText text={stop.activityName ?? stop.activityId} />
      </span>
      {visited && <MdCheckCircle size={20} color={green} aria-label="تمت الزيارة" />}
    </div>
  );
}

/**
 * Each card has an accordion group of its own, so opening one trip leaves the others as they are
 * and the value "stops" can repeat from card to card. Stops appear in array order; stop.order is
 * only printed, not used for sorting.
 */
function _TripCard({ trip }: { trip: TripModel }) {
  return (
    <IonCard className="trip-card" data-trip={trip.id}>
      <IonAccordionGroup>
        <IonAccordion value="stops" toggleIconSlot="end">
          <IonItem slot="header" lines="none" color="none">
            <div className="trip-card-head">
              <span className="profile-list-mark" style={{ background: `${primary}1A` }}>
                <MdRoute size={24} color={primary} aria-hidden />
              </span>
              <div>
                <div className="trip-card-name">
                  <BackendText text={trip.name} />
                </div>
                <div className="trip-card-count profile-list-grey">{`${trip.stops.length} وجهة`}</div>
              </div>
            </div>
          </IonItem>
          <div slot="content" className="trip-card-stops">
            {trip.stops.length === 0 ? (
              <p className="trip-card-no-stops profile-list-grey">لا توجد وجهات بعد</p>
            ) : (
              trip.stops.map((stop) => <_StopTile key={stop.id} stop={stop} />)
            )}
          </div>
        </IonAccordion>
      </IonAccordionGroup>
    </IonCard>
  );
}

/** "/trips": the signed-in user's trips with their stops, and the creation of an empty trip. */
export function TripsPage() {
  const queryClient = useQueryClient();
  const trips = useQuery(myTripsProvider());
  // A ref and not state, because the async functions below must read the current value after their
  // awaits, not the one captured when they were created.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes the key from the same provider as the query above, so the two cannot drift apart.
  const reload = () => queryClient.invalidateQueries({ queryKey: myTripsProvider().queryKey });

  const [creating, setCreating] = useState(false);

  // Turns a failed creation into a message and the result false instead of a rejection, so the
  // dialog learns the outcome from the boolean alone.
  const sendTrip = async (name: string): Promise<boolean> => {
    try {
      await userServiceProvider().createTrip(name);
    } catch (error) {
      if (mounted.current) void AppHelpers.showError(AppHelpers.errorMessage(error));
      return false;
    }
    // Not awaited, so the dialog need not wait for the refetch. It runs even after the page has
    // been left, because the cached list is out of date either way.
    void reload();
    if (mounted.current) void AppHelpers.showSuccess('تم إنشاء الرحلة');
    return true;
  };

  // The flag covers the whole life of the dialog, so a second tap cannot open another one. The
  // dialog's result is ignored, since sendTrip has already reloaded the list and shown the
  // message.
  const _createTrip = async () => {
    if (creating) return;
    setCreating(true);
    try {
      await askTripName(sendTrip);
    } finally {
      if (mounted.current) setCreating(false);
    }
  };

  let body;
  // The pending and error cases must come first: only after them is trips.data known to be an
  // array whose length can be read.
  if (trips.isPending) body = loadingWidget;
  else if (trips.isError)
    body = <AppErrorWidget message={AppHelpers.errorMessage(trips.error)} onRetry={() => void reload()} />;
  else if (trips.data.length === 0) body = <EmptyWidget message="لا توجد رحلات بعد" />;
  else
    body = (
      <PageVirtualList
        className="profile-list"
        items={trips.data}
        itemKey={(trip) => trip.id}
        renderItem={(trip) => <_TripCard trip={trip} />}
      />
    );

  // The button sits in the "fixed" slot, so it stays in place while the list scrolls, and it is
  // offered in every body state, loading and error included.
  return (
    <IonPage>
      <PageHeader title="رحلاتي" defaultHref="/profile" />
      <IonContent>
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton
            className="trips-fab"
            disabled={creating}
            onClick={() => void _createTrip()}
            data-create-trip
          >
            <span className="trips-fab-label">
              <MdAdd size={22} aria-hidden />
              رحلة جديدة
            </span>
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
