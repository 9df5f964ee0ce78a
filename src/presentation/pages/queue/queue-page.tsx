/*
 * Lets a citizen book a place in an activity's queue, follow and act on their own ticket, and see
 * the whole list. QueuePage combines two queries, the activity's queue and the user's active
 * entries, and matches them by id to decide between the ticket card and the booking options. A
 * booking runs through a dialog that collects the reason, then reloads the data and shows the new
 * number. Both the page and the ticket card pair a ref with a state flag: the ref blocks a second
 * action at once, the state redraws the buttons.
 */
import {
  IonButton,
  IonContent,
  IonFab,
  IonPage,
  IonProgressBar,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  MdAccessTime,
  MdAdd,
  MdCheck,
  MdClose,
  MdDirectionsWalk,
  MdHome,
  MdNotifications,
  MdPlace,
  MdQueue,
} from 'react-icons/md';
import type { IconType } from 'react-icons';
import { useRoute } from '@/core/router/route-context';
import {
  queueBlue,
  queueGreen,
  queueGrey,
  queueOrange,
  queuePageStatus,
  queueRed,
  queueReminderDisabled,
  queueReminderOrange,
  queueTextGrey,
  tint,
} from '@/core/theme/queue-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import {
  isFinishedQueueStatus,
  reminderCooldown,
  type QueueEntryModel,
} from '@/data/models/queue-entry-model';
import type { QueuePresence } from '@/data/services/queue-service';
import { useAuthState } from '@/presentation/providers/auth-provider';
import {
  myActiveQueueProvider,
  queueProvider,
  queueServiceProvider,
} from '@/presentation/providers/queue-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { type Send, useSending } from '@/presentation/widgets/use-sending';
import { queueDialogStyle, StatusPill, useMountedRef, useQueueReload } from './queue-views';
import { BackendText } from '@/core/widgets/backend-text';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';

type BookingMode = 'normal' | 'timed';

/**
 * A 24-hour clock time with no date or zone. Both sources, the device clock and the time input,
 * give hours 0 to 23 and minutes 0 to 59.
 */
interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Pads to two digits, so 7 and 5 become "07:05". The time input accepts only this form as its
 * value and would ignore "7:5".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM with Latin digits, as the backend takes a preferred time. */
export const requestTime = (time: TimeOfDay) => `${two(time.hour)}:${two(time.minute)}`;

/** The time of day in the app's locale. */
const localTime = (time: TimeOfDay) =>
  new Intl.DateTimeFormat('ar', { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 1, time.hour, time.minute),
  );

/**
 * Collects the reason and passes it to onSend through send, which also gets close. The text lives
 * in the dialog's own state, so it is still there for another try when a failed booking leaves the
 * dialog open.
 */
function VisitReasonDialog({
  onSend,
  close,
}: {
  /**
   * Receives the text exactly as typed; trimming and turning a blank reason into null is the
   * caller's job.
   */
  onSend: Send<[string]>;
  close: (sent: true | undefined) => void;
}) {
  const [reason, setReason] = useState('');
  // While busy, the text is read-only and the confirm button disabled, so the reason cannot change
  // or be sent twice during a request. The cancel button stays usable.
  const { busy, send } = useSending();
  return (
    <div className="queue-dialog" role="dialog" aria-label="احجز مكانك" aria-busy={busy}>
      <h2>احجز مكانك</h2>
      <textarea
        rows={2}
        placeholder="سبب الزيارة"
        aria-label="سبب الزيارة"
        data-field="visit-reason"
        value={reason}
        readOnly={busy}
        onChange={(event) => setReason(event.target.value)}
      />
      <div className="queue-dialog-actions">
        <button type="button" onClick={() => close(undefined)}>
          إلغاء
        </button>
        <button
          type="button"
          className="queue-dialog-primary"
          disabled={busy}
          onClick={() => void send(() => onSend(reason), close)}
        >
          تأكيد
        </button>
      </div>
    </div>
  );
}

/** Asks for the visit reason and books with it; the dialog stays open until the booking is made. */
const askVisitReason = (onSend: Send<[string]>) =>
  presentModalOverlay<true | undefined>((close) => <VisitReasonDialog onSend={onSend} close={close} />, {
    backdropDismiss: true,
    closeOnBackButton: true,
    hostStyle: queueDialogStyle,
  });

/** The number of a new ticket. */
function showTicketNumber(entry: QueueEntryModel) {
  // Uses the entry returned by the booking itself, so the number can appear before the reloaded
  // list arrives. The estimate line is left out when the entry has none.
  return presentModalOverlay<void>(
    (close) => (
      <div className="queue-dialog queue-number-dialog" role="dialog" aria-label="رقمك في الطابور">
        <h2>رقمك في الطابور</h2>
        <div className="queue-number-circle" style={{ background: queueBlue }} data-ticket-number>
          {entry.displayNumber}
        </div>
        {entry.estimatedTime !== undefined && <p>{`الوقت المتوقع: ${entry.estimatedTime}`}</p>}
        <p className="queue-grey">في الانتظار</p>
        <div className="queue-dialog-actions">
          <button type="button" className="queue-dialog-primary" onClick={() => close()}>
            تم
          </button>
        </div>
      </div>
    ),
    { backdropDismiss: true, closeOnBackButton: true, hostStyle: queueDialogStyle },
  );
}

/**
 * The values are sent to the backend as they stand, while the labels and colours serve the display
 * only. The buttons appear in this order.
 */
const PRESENCES: { value: QueuePresence; label: string; icon: IconType; color: string }[] = [
  { value: 'on_route', label: 'في الطريق', icon: MdDirectionsWalk, color: queueOrange },
  { value: 'at_place', label: 'وصلت', icon: MdPlace, color: queueGreen },
  { value: 'away', label: 'بعيد', icon: MdHome, color: queueRed },
];

function _PresenceBtn({
  label,
  icon: Icon,
  value,
  current,
  color,
  onSelect,
}: {
  label: string;
  icon: IconType;
  value: QueuePresence;
  /**
   * A plain string, as it comes from the entry. When it is missing or matches none of the three
   * values, no button is shown as pressed.
   */
  current: string | undefined;
  color: string;
  onSelect: (value: QueuePresence) => void;
}) {
  const selected = value === current;
  return (
    <button
      type="button"
      className="queue-presence-btn"
      aria-pressed={selected}
      data-presence={value}
      onClick={() => onSelect(value)}
      style={
        selected
          ? { background: tint(color), border: `2px solid ${color}`, color, fontWeight: 700 }
          : { background: 'transparent', border: '1px solid #E0E0E0', color: queueGrey }
      }
    >
      <Icon size={22} aria-hidden />
      <span>{label}</span>
    </button>
  );
}

function _PresenceSelector({
  current,
  onSelect,
}: {
  current: string | undefined;
  onSelect: (value: QueuePresence) => void;
}) {
  return (
    <div className="queue-presence" role="group" aria-label="موقعك الحالي">
      {PRESENCES.map((presence) => (
        <_PresenceBtn key={presence.value} {...presence} current={current} onSelect={onSelect} />
      ))}
    </div>
  );
}

/**
 * Shows the user's own ticket, with actions that depend on its status. It changes nothing locally:
 * after a successful call it asks the page to reload, and the new status arrives through the entry
 * prop.
 */
function MyQueueCard({
  entry,
  activityId,
  onRefresh,
}: {
  entry: QueueEntryModel;
  activityId: string;
  onRefresh: () => void;
}) {
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because a state change is seen only after the next render. Two quick
  // taps in the same render would both read busy as false, whereas the ref has already changed for
  // the second one.
  const running = useRef(false);
  const mounted = useMountedRef();
  const { label, ownColor: color } = queuePageStatus(entry.status);
  const service = queueServiceProvider();

  // The shared path of the card's requests: set the flags, call, reload on success, show the error
  // on failure. With guarded set to false, as for presence, the call goes out even while another
  // one runs; it still raises the flag, which holds back guarded actions tapped meanwhile.
  const run = async (call: () => Promise<unknown>, guarded = true) => {
    if (guarded && running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await call();
      // Reached only when the call succeeded. The reload is started but not awaited, so the
      // buttons can come back before the fresh entry does.
      onRefresh();
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      // In finally, so that a failed call gives the buttons back as well. The ref can be reset
      // after unmount, but the state is touched only while the card is mounted.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const respond = (response: 'confirm_arrival' | 'postpone' | 'cancel') =>
    void run(() => service.citizenResponse(activityId, entry.id, response));
  // Worked out at render time from the last reminder. While it forbids sending, the button is
  // disabled and the minutes left are shown both in the tooltip and under the buttons.
  const cooldown = reminderCooldown(entry.lastReminderSentAt);
  // These two statuses offer the reminder and the cancellation, while "called" offers confirm,
  // postpone and cancel. Any other status shows only the number, the estimate and the presence
  // selector.
  const waiting = entry.status === 'pending' || entry.status === 'waiting';

  // While a call runs, the progress bar replaces the status actions, but the presence selector
  // stays. The reminder's tooltip sits on a span around the button because a disabled Ionic button
  // ignores pointer events and would not show its own.
  return (
    <section
      className="queue-own-card"
      data-own-card={entry.id}
      data-status={entry.status}
      style={{ background: tint(color, 0.08), border: `1.5px solid ${color}` }}
    >
      <div className="queue-number-circle" style={{ background: color }}>{`#${entry.displayNumber}`}</div>
      <StatusPill label={label} color={color} />
      {entry.estimatedTime !== undefined && (
        <p className="queue-own-estimate">{`الوقت المتوقع: ${entry.estimatedTime}`}</p>
      )}
      <p className="queue-caption">موقعك الحالي</p>
      <_PresenceSelector
        current={entry.citizenPresence}
        onSelect={(presence) => void run(() => service.updatePresence(activityId, entry.id, presence), false)}
      />
      {busy && <IonProgressBar type="indeterminate" className="queue-own-progress" />}
      {!busy && entry.status === 'called' && (
        <>
          <p className="queue-own-called">دورك الآن! كيف تريد المتابعة؟</p>
          <div className="queue-own-actions queue-wrap">
            <IonButton className="queue-btn-green" onClick={() => respond('confirm_arrival')}>
              <MdCheck slot="start" size={20} aria-hidden />
              أنا في الطريق
            </IonButton>
            <IonButton fill="outline" onClick={() => respond('postpone')}>
              <MdAccessTime slot="start" size={20} aria-hidden />
              تأجيل
            </IonButton>
            <IonButton fill="outline" color="danger" onClick={() => respond('cancel')}>
              <MdClose slot="start" size={20} aria-hidden />
              إلغاء
            </IonButton>
          </div>
        </>
      )}
      {!busy && waiting && (
        <>
          <div className="queue-own-actions">
            <span
              title={
                cooldown.canSend ? 'إرسال تذكير للموظف' : `يمكنك التذكير بعد ${cooldown.minutesLeft} دقيقة`
              }
            >
              <IonButton
                className="queue-btn-reminder"
                disabled={!cooldown.canSend}
                style={{ '--background': cooldown.canSend ? queueReminderOrange : queueReminderDisabled }}
                onClick={() => void run(() => service.sendReminder(activityId, entry.id))}
              >
                <MdNotifications slot="start" size={20} aria-hidden />
                تنبيه الموظف
              </IonButton>
            </span>
            <IonButton
              fill="outline"
              color="danger"
              onClick={() => void run(() => service.updateStatus(entry.id))}
            >
              <MdClose slot="start" size={20} aria-hidden />
              إلغاء الحجز
            </IonButton>
          </div>
          {!cooldown.canSend && (
            <p className="queue-own-cooldown" style={{ color: queueTextGrey }}>
              {`يمكنك إرسال تذكير بعد ${cooldown.minutesLeft} دقيقة`}
            </p>
          )}
        </>
      )}
    </section>
  );
}

/**
 * A read-only row of the public list, also used for the user's own entry, which therefore appears
 * both here and in the card above. It takes the status's general colour, where the own card takes
 * ownColor.
 */
function _QueueEntryCard({ entry }: { entry: QueueEntryModel }) {
  const { label, color } = queuePageStatus(entry.status);
  return (
    <div className="queue-entry-row" data-entry={entry.id}>
      <span className="queue-entry-number" style={{ background: queueBlue }}>
        {entry.displayNumber}
      </span>
      <div className="queue-entry-text">
        <div className="queue-entry-name">
          <BackendText text={entry.displayName} />
        </div>
        {entry.visitReason !== undefined && (
          <div className="queue-grey">
            <BackendText text={entry.visitReason} max={MESSAGE_MAX_CHARS} />
          </div>
        )}
      </div>
      <StatusPill label={label} color={color} />
    </div>
  );
}

/** The preferred-time button: the system time picker over a button that shows the chosen time. */
function PreferredTimeButton({
  time,
  onPick,
}: {
  time: TimeOfDay | undefined;
  onPick: (time: TimeOfDay) => void;
}) {
  // The input is uncontrolled: the chosen time lives in the parent's state, and the element's
  // value is written only by prepare and by the picker.
  const input = useRef<HTMLInputElement>(null);
  // Runs on pointer down, before the click that opens the picker, so the picker starts at the
  // chosen time, or at the current time when there is none. Setting the value from script fires no
  // change event, so merely opening the picker does not choose a time.
  const prepare = () => {
    if (!input.current) return;
    const now = new Date();
    input.current.value = requestTime(time ?? { hour: now.getHours(), minute: now.getMinutes() });
  };
  return (
    <label className="queue-time-button">
      <MdAccessTime size={20} aria-hidden />
      <span data-time-label>{time ? localTime(time) : 'اختر الوقت المفضل'}</span>
      <input
        ref={input}
        type="time"
        aria-label="الوقت المفضل"
        onPointerDown={prepare}
        onClick={(event) => {
          // showPicker throws where the browser lacks it or refuses the call, and an uncaught
          // error here would serve no purpose, as the tap still reaches the input.
          try {
            event.currentTarget.showPicker();
          } catch {
            // The platform opens its own picker on a tap.
          }
        }}
        onChange={(event) => {
          // A cleared input gives an empty string, which does not match, so the earlier choice
          // stays. "09:05" gives hour 9 and minute 5; seconds, if present, are ignored because the
          // pattern is not tied to the end.
          const match = /^(\d{2}):(\d{2})/.exec(event.target.value);
          if (match) onPick({ hour: Number(match[1]), minute: Number(match[2]) });
        }}
      />
    </label>
  );
}

/**
 * "/activities/:id/queue": an activity's queue of today for a citizen: booking now or for a
 * chosen time, the citizen's own ticket with the actions of its status, and the whole list.
 */
export function QueuePage() {
  const { params } = useRoute();
  const activityId = params['id'] ?? '';
  const user = useAuthState((state) => state.user);
  const queue = useQuery(queueProvider(activityId));
  // Not fetched when signed out. A disabled query without data stays pending for good, so the
  // checks below look at this query only when signedIn is true; otherwise a visitor would see the
  // loading widget forever.
  const mine = useQuery({ ...myActiveQueueProvider(), enabled: user !== undefined });
  const reload = useQueueReload(activityId);
  const mounted = useMountedRef();
  const [mode, setMode] = useState<BookingMode>('normal');
  const [time, setTime] = useState<TimeOfDay>();
  const [booking, setBooking] = useState(false);
  // Held from the tap until the dialog has closed, not just during the request, so a second tap
  // cannot open another dialog on top of the first.
  const bookingRef = useRef(false);

  // Opens the reason dialog, books from inside it, then reloads and shows the number. Control
  // returns here only when the dialog closes, whether by a booking or by a dismissal.
  const book = async () => {
    if (bookingRef.current) return;
    bookingRef.current = true;
    setBooking(true);
    try {
      // The dialog's own result says only that something was sent, so the callback leaves the new
      // entry in this object. A property is used because TypeScript does not follow an assignment
      // to a local variable made inside a callback.
      const made: { entry?: QueueEntryModel } = {};
      await askVisitReason(async (typed) => {
        const reason = typed.trim();
        // A time is sent only in timed mode and once one has been picked; otherwise it is null. A
        // time chosen earlier is therefore not sent after switching back to the normal mode.
        const preferredTime = mode === 'timed' && time ? requestTime(time) : null;
        try {
          made.entry = await queueServiceProvider().joinQueue(activityId, reason === '' ? null : reason, {
            preferredTime,
          });
          return true;
        } catch (error) {
          if (mounted.current) void AppHelpers.showApiError(error);
          // Returning false reports the failure to the dialog, which stays open with the typed
          // reason; true lets it close.
          return false;
        }
      });
      const { entry } = made;
      // No entry means that the dialog was dismissed without a booking, so there is nothing to
      // reload or show.
      if (entry === undefined) return;
      void reload();
      if (mounted.current) void showTicketNumber(entry);
    } finally {
      bookingRef.current = false;
      if (mounted.current) setBooking(false);
    }
  };

  const signedIn = user !== undefined;
  let body;
  // For a signed-in user a failure of either query takes over the body: without their own entries
  // the page could not tell whether to offer a booking or a ticket. The queue's error is preferred
  // when both failed.
  if (queue.isError || (signedIn && mine.isError)) {
    body = (
      <AppErrorWidget
        message={AppHelpers.errorMessage(queue.error ?? mine.error)}
        onRetry={() => void reload()}
      />
    );
  } else if (queue.isPending || (signedIn && mine.isPending)) {
    body = loadingWidget;
  } else {
    const entries = queue.data;
    // When signed out, the user's entries are ignored even if the cache still holds some, and the
    // set is empty.
    const myIds = new Set((signedIn ? mine.data : undefined)?.map((entry) => entry.id));
    // The ticket must be in this activity's list, belong to the user and not be finished. With 11
    // served and 12 waiting in the list, and 11, 12 and 40 as the user's ids, the result is 12: 11
    // is finished and 40 is not in this queue.
    const own = entries.find((entry) => !isFinishedQueueStatus(entry.status) && myIds.has(entry.id));
    // The ticket card is keyed by entry id, so a different ticket starts with fresh flags instead
    // of inheriting those of the last one. The heading counts each entry of the answer, whatever
    // its status.
    body = (
      <div className="queue-page-column">
        {own ? (
          <MyQueueCard key={own.id} entry={own} activityId={activityId} onRefresh={() => void reload()} />
        ) : (
          <section className="queue-booking-card">
            <h3>نوع الحجز</h3>
            <IonSegment
              value={mode}
              onIonChange={(event) => setMode(event.detail.value === 'timed' ? 'timed' : 'normal')}
            >
              <IonSegmentButton value="normal" layout="icon-start">
                <MdQueue size={20} aria-hidden />
                عادي
              </IonSegmentButton>
              <IonSegmentButton value="timed" layout="icon-start">
                <MdAccessTime size={20} aria-hidden />
                بوقت محدد
              </IonSegmentButton>
            </IonSegment>
            {mode === 'timed' && <PreferredTimeButton time={time} onPick={setTime} />}
          </section>
        )}
        <h3 className="queue-heading">{`الطابور الحالي (${entries.length})`}</h3>
        {entries.length === 0 ? (
          <EmptyWidget message="الطابور فارغ حالياً" icon={MdQueue} />
        ) : (
          <div className="queue-list">
            <PageVirtualList
              items={entries}
              itemKey={(entry) => entry.id}
              renderItem={(entry) => <_QueueEntryCard entry={entry} />}
            />
          </div>
        )}
      </div>
    );
  }

  // The booking button sits outside the body, so it is present during loading and after an error
  // too, and is disabled only while a booking is under way.
  return (
    <IonPage>
      <PageHeader title="الطابور" defaultHref={`/activities/${encodeURIComponent(activityId)}`} />
      <IonContent>
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton className="queue-fab" disabled={booking} onClick={() => void book()} data-book>
            <MdAdd slot="start" size={22} aria-hidden />
            احجز مكانك
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
