/*
 * Shows the citizen's active queue tickets and lets them act on each one. The page loads the list
 * by query and renders a card per entry; tapping a card opens a modal sheet whose buttons answer a
 * call, postpone, cancel, remind the staff or phone the activity. After a successful request the
 * sheet asks the page to reload and closes itself, so the new status comes from the reloaded list
 * and not from local edits. The time of the last reminder is the exception: the card keeps it in
 * its own state, because it sets the cooldown for the next one.
 */
import {
  IonButton,
  IonContent,
  IonModal,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAccessTime,
  MdCall,
  MdCancel,
  MdCheckCircle,
  MdChevronLeft,
  MdDirectionsWalk,
  MdEngineering,
  MdHourglassEmpty,
  MdKeyboardArrowDown,
  MdNotificationsActive,
  MdOutlineQueue,
  MdPersonOff,
  MdRefresh,
  MdSchedule,
  MdUpdate,
} from 'react-icons/md';
import {
  queueBlue,
  queueDeepOrange,
  queueGreen,
  queueGrey,
  queueHintGrey,
  queueOrange,
  queueRed,
  queueTeal,
  queueTextGrey,
  ticketStatus,
  tint,
} from '@/core/theme/queue-palette';
import { sanitizeTel } from '@/core/utils/dial-number';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { confirmDialog } from '@/core/widgets/confirm-dialog';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { placeCall } from '@/core/platform/phone-call';
import {
  parseInstant,
  peopleAhead,
  queueTimeInfo,
  readAbsenceMarker,
  reminderCooldown,
  type QueueEntryModel,
} from '@/data/models/queue-entry-model';
import { myActiveQueueProvider, queueServiceProvider } from '@/presentation/providers/queue-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { StatusPill, useMountedRef, useQueueReload } from './queue-views';
import { BackendText } from '@/core/widgets/backend-text';
import { MESSAGE_MAX_CHARS, NAME_MAX_CHARS, capText } from '@/core/utils/backend-text';

/**
 * Names the request that a sheet has in flight. The first three are also sent as they are to
 * citizenResponse, so renaming one changes what the service receives; "reminder" is only a local
 * key, since it goes through sendReminder.
 */
type ActionKey = 'confirm' | 'postpone' | 'cancel' | 'reminder';

function _StatusBadge({ label, color }: { label: string; color: string }) {
  return <StatusPill label={label} color={color} bordered />;
}

/**
 * Used by both the card and the sheet while the status is "called", so the two cannot differ in
 * wording.
 */
function _CalledBanner() {
  return (
    <div
      className="ticket-called"
      style={{ background: tint(queueOrange, 0.15), color: queueOrange }}
      data-called-banner
    >
      <MdNotificationsActive size={22} aria-hidden />
      <strong>جاء دورك! توجه الآن إلى الشباك</strong>
    </div>
  );
}

function _MiniInfoTile({
  icon: Icon,
  caption,
  value,
  color,
}: {
  icon: IconType;
  caption: string;
  /**
   * Already formatted for display; the tile does no rounding and adds no unit.
   */
  value: string;
  color: string;
}) {
  return (
    <div className="ticket-tile" data-tile={caption}>
      <Icon size={18} color={color} aria-hidden />
      <span className="ticket-tile-caption">{caption}</span>
      <strong style={{ color }} data-value>
        {value}
      </strong>
    </div>
  );
}

/**
 * The sheet's counterpart of the card's info tile: no icon, and the value stands above its
 * caption.
 */
function _SheetStatItem({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <div className="ticket-stat" data-stat={caption}>
      <strong style={{ color }} data-value>
        {value}
      </strong>
      <span className="queue-grey">{caption}</span>
    </div>
  );
}

/**
 * One row of the sheet: icon or spinner, title with an optional second line, and a chevron. It
 * keeps no state; the sheet decides through loading and disabled which row is working and which
 * are locked.
 */
function _SheetActionButton({
  icon: Icon,
  title,
  subtitle,
  color,
  filled,
  loading,
  disabled,
  onTap,
}: {
  icon: IconType;
  title: string;
  subtitle: string;
  color: string;
  filled: boolean;
  loading: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  // A working button is also passed disabled, so loading has to be excluded here for it to keep
  // its colour. While "confirm" runs, that button has loading and disabled both true and stays
  // coloured, whereas "postpone" has only disabled true and turns grey.
  const grey = disabled && !loading;
  const tone = grey ? queueHintGrey : color;
  // An outlined button takes background, text and border from the one tone. A filled button needs
  // its own pale grey when disabled, because its normal look is white text on the full colour.
  const style = filled
    ? { background: grey ? '#EEEEEE' : color, color: grey ? queueHintGrey : '#fff', border: 'none' }
    : { background: tint(tone, 0.08), color: tone, border: `1px solid ${tone}` };
  return (
    <button
      type="button"
      className="ticket-action"
      style={style}
      disabled={disabled || loading}
      aria-busy={loading}
      data-filled={filled}
      onClick={onTap}
    >
      {loading ? (
        <IonSpinner name="crescent" className="ticket-action-spinner" />
      ) : (
        <Icon size={24} aria-hidden />
      )}
      <span className="ticket-action-text">
        <strong>{title}</strong>
        {subtitle !== '' && (
          <small style={filled && !grey ? undefined : { color: queueTextGrey }}>{subtitle}</small>
        )}
      </span>
      {!loading && <MdChevronLeft size={22} aria-hidden />}
    </button>
  );
}

interface SheetProps {
  entry: QueueEntryModel;
  /**
   * This and minutesLeft are worked out by the card when the sheet opens and do not count down
   * while it stays open.
   */
  canRemind: boolean;
  minutesLeft: number;
  /**
   * Receives the entry as the service returned it after the reminder, so that the card can restart
   * its cooldown from it.
   */
  onReminderSent: (entry: QueueEntryModel) => void;
  onRefresh: () => void;
  onClose: () => void;
}

/**
 * Offers what the entry's status allows. "called" brings confirm and postpone, "pending" and
 * "waiting" bring the reminder, and every status except "in_service" can cancel. The call button
 * depends on the phone number instead, and outside service also on the activity not being marked
 * closed.
 */
function CitizenActionSheet({
  entry,
  canRemind,
  minutesLeft,
  onReminderSent,
  onRefresh,
  onClose,
}: SheetProps) {
  // Undefined means idle. A single key is enough because one request at a time is allowed: it
  // locks the request buttons through busy and tells which one shows the spinner.
  const [running, setRunning] = useState<ActionKey>();
  const mounted = useMountedRef();
  const { label, color } = ticketStatus(entry.status);
  const service = queueServiceProvider();
  const activityId = entry.activityId;
  const ahead = peopleAhead(entry);
  const time = queueTimeInfo(entry);
  const busy = running !== undefined;

  // Sends the citizen's answer, then reloads and closes the sheet. On failure the sheet stays open
  // with the error shown, so the same button can be tried again.
  const respond = async (key: 'confirm' | 'postpone' | 'cancel') => {
    // The service addresses an entry by activity id and entry id together, so without the activity
    // id there is nothing to send.
    if (activityId === undefined || busy) return;
    // Only cancelling asks first, because it cannot be undone; confirming and postponing leave the
    // ticket in the queue.
    if (key === 'cancel') {
      const yes = await confirmDialog({
        title: 'إلغاء الحجز',
        text: (
          <span className="ticket-pre">
            {'هل تريد إلغاء حجزك في الطابور؟\nلا يمكن التراجع عن هذا الإجراء.'}
          </span>
        ),
        cancelLabel: 'الرجوع',
        confirmLabel: 'إلغاء الحجز',
        confirmLook: 'danger',
      });
      // The sheet may have gone while the question was open. In that case nothing is sent, even if
      // the answer was yes.
      if (!yes || !mounted.current) return;
    }
    // Set after the question, so that declining it leaves the buttons as they were, with no
    // spinner to take back.
    setRunning(key);
    try {
      await service.citizenResponse(activityId, entry.id, key);
      // Not tied to the sheet still being mounted: the service has accepted the answer by now, so
      // the list is out of date either way. Only closing depends on the sheet.
      onRefresh();
      if (mounted.current) onClose();
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      // Runs after success and failure alike. The check skips the update when the sheet was
      // removed in the meantime.
      if (mounted.current) setRunning(undefined);
    }
  };

  // Follows the same path as respond, but also passes the returned entry to the card and reports
  // success, since a reminder changes nothing the citizen would see on the ticket.
  const remind = async () => {
    if (activityId === undefined || busy) return;
    setRunning('reminder');
    try {
      const updated = await service.sendReminder(activityId, entry.id);
      // Called before the reload and without a mounted check here, so the card learns of the
      // reminder even if the sheet has been dismissed. The card does its own check.
      onReminderSent(updated);
      onRefresh();
      if (mounted.current) {
        void AppHelpers.showSuccess('تم إرسال التنبيه للعمال');
        onClose();
      }
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      if (mounted.current) setRunning(undefined);
    }
  };

  const tel = sanitizeTel(entry.activityPhone);
  // Both forms are needed: the button shows the number as the activity wrote it and dials the
  // sanitized one. This condition is also what makes the non-null assertion on the subtitle below
  // hold.
  const phoneShown = entry.activityPhone !== undefined && entry.activityPhone !== '' && tel !== null;
  const call = () => {
    if (tel !== null) void placeCall(tel);
  };
  const inService = entry.status === 'in_service';
  // Both statuses mean that the staff have not confirmed yet, so they share the review message and
  // the reminder button.
  const waiting = entry.status === 'pending' || entry.status === 'waiting';

  return (
    <div
      className="ticket-sheet"
      role="dialog"
      aria-label={capText(entry.activityName ?? 'نشاط', NAME_MAX_CHARS)}
      data-sheet={entry.id}
    >
      <div className="ticket-sheet-handle" aria-hidden />
      <div className="ticket-sheet-head">
        <span className="ticket-sheet-bar" style={{ background: color }} />
        <div className="ticket-sheet-title">
          <strong>
            <BackendText text={entry.activityName ?? 'نشاط'} />
          </strong>
          {entry.visitReason !== undefined && (
            <span className="queue-grey">
              <BackendText text={entry.visitReason} max={MESSAGE_MAX_CHARS} />
            </span>
          )}
        </div>
        <_StatusBadge label={label} color={color} />
      </div>
      {entry.showsOrder && entry.orderPosition !== undefined && (
        <div className="ticket-stats" style={{ background: tint(color, 0.08) }} data-stats>
          {ahead !== undefined && <_SheetStatItem caption="أمامك" value={String(ahead)} color={color} />}
          {time.serviceStarted ? (
            <>
              <_SheetStatItem caption="الوقت المتوقع" value={time.estimatedLabel} color={queueBlue} />
              <_SheetStatItem caption="وقت متبقي" value={time.remainingLabel} color={queueTeal} />
            </>
          ) : (
            <_SheetStatItem caption="لم تبدأ الخدمة بعد" value="—" color={queueGrey} />
          )}
        </div>
      )}
      {entry.status === 'called' && <_CalledBanner />}
      {inService && (
        <div className="ticket-box" style={{ background: tint(queueTeal), color: queueTeal }}>
          <MdEngineering size={24} aria-hidden />
          <span className="ticket-pre">{'أنت قيد الخدمة الآن\nبانتظار انتهاء الموظف'}</span>
        </div>
      )}
      {(entry.status === 'confirmed' || waiting) && (
        <div className="ticket-box" style={{ background: tint(color), color }}>
          {entry.status === 'confirmed' ? (
            <>
              <MdCheckCircle size={24} aria-hidden />
              <span>حجزك مؤكد — استعد للتوجه عند اقتراب دورك</span>
            </>
          ) : (
            <>
              <MdHourglassEmpty size={24} aria-hidden />
              <span>حجزك قيد المراجعة من قِبل العمال</span>
            </>
          )}
        </div>
      )}
      <div className="ticket-actions">
        {entry.status === 'called' && (
          <>
            <_SheetActionButton
              icon={MdDirectionsWalk}
              title="في الطريق"
              subtitle="أبلغ العمال بأنك قادم الآن"
              color={queueGreen}
              filled
              loading={running === 'confirm'}
              disabled={busy}
              onTap={() => void respond('confirm')}
            />
            <_SheetActionButton
              icon={MdUpdate}
              title="تأجيل لآخر القائمة"
              subtitle="سيُنقل حجزك لنهاية الطابور"
              color={queueOrange}
              filled={false}
              loading={running === 'postpone'}
              disabled={busy}
              onTap={() => void respond('postpone')}
            />
          </>
        )}
        {waiting && activityId !== undefined && (
          <_SheetActionButton
            icon={MdNotificationsActive}
            title={canRemind ? 'تنبيه العمال' : `تنبيه العمال (${minutesLeft}د انتظار)`}
            subtitle={
              canRemind
                ? 'أرسل تذكيراً للعمال بأنك تنتظر التأكيد'
                : `يمكنك إرسال تنبيه جديد بعد ${minutesLeft} دقيقة`
            }
            color={queueOrange}
            filled={canRemind}
            loading={running === 'reminder'}
            disabled={!canRemind || busy}
            onTap={() => void remind()}
          />
        )}
        {phoneShown && (inService || entry.activityIsOpen !== false) && (
          // In service the call is the one way left to reach the activity: filled, never disabled.
          <_SheetActionButton
            icon={MdCall}
            title="الاتصال بالنشاط"
            subtitle={entry.activityPhone!}
            color={queueGreen}
            filled={inService}
            loading={false}
            disabled={!inService && busy}
            onTap={call}
          />
        )}
        {!inService && (
          <>
            <hr className="ticket-divider" />
            <_SheetActionButton
              icon={MdCancel}
              title="إلغاء حجزي في الطابور"
              subtitle="سيُحذف حجزك نهائياً من الطابور"
              color={queueRed}
              filled={false}
              loading={running === 'cancel'}
              disabled={busy}
              onTap={() => void respond('cancel')}
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Gives undefined when no reminder has been recorded. The card starts from that value, and
 * replaces it with the current time after a successful send.
 */
const reminderTimeOf = (entry: QueueEntryModel) =>
  entry.lastReminderSentAt === undefined ? undefined : parseInstant(entry.lastReminderSentAt);

/** One active ticket: its activity, status and place in line; a tap opens its actions. */
export function QueueEntryDetailCard({
  entry,
  onRefresh,
}: {
  entry: QueueEntryModel;
  onRefresh: () => void;
}) {
  // Seeded from the entry on the first render, then moved on by a sent reminder, so the cooldown
  // applies at once without waiting for the reloaded list.
  const [lastReminder, setLastReminder] = useState<Date | undefined>(() => reminderTimeOf(entry));
  // Undefined means closed. The same value opens the modal and supplies the sheet's reminder
  // figures, so the sheet is not rendered without them.
  const [sheet, setSheet] = useState<{ canRemind: boolean; minutesLeft: number }>();
  const mounted = useMountedRef();
  const { label, color } = ticketStatus(entry.status);
  const noShow = entry.status === 'no_show';
  // The cancellation reason is read as an absence marker only for a no-show; with any other status
  // it is left alone. A marker without an old time still shows its chip, with a dash.
  const marker = noShow ? readAbsenceMarker(entry.cancellationReason) : undefined;
  const oldTime = marker?.get('old_time');
  const ahead = peopleAhead(entry);
  const time = queueTimeInfo(entry);

  // Works out the cooldown afresh at each opening. If it returns canSend false and minutesLeft 7,
  // the sheet shows the reminder greyed out with 7 minutes in its title and subtitle.
  const open = () => {
    // The click handler stays attached to a no-show card, so the refusal has to be here; dropping
    // the role and tab stop only changes how the card is announced and focused.
    if (noShow) return;
    const { canSend, minutesLeft } = reminderCooldown(lastReminder);
    setSheet({ canRemind: canSend, minutesLeft });
  };

  return (
    <>
      <article
        className={noShow ? 'ticket-card' : 'ticket-card ticket-card-tappable'}
        style={{ borderInlineStart: `5px solid ${color}` }}
        data-ticket={entry.id}
        data-status={entry.status}
        role={noShow ? undefined : 'button'}
        tabIndex={noShow ? undefined : 0}
        onClick={open}
        onKeyDown={(event) => {
          // An article has no keyboard activation of its own, so the two keys that press a button
          // are handled by hand.
          if (event.key === 'Enter' || event.key === ' ') open();
        }}
      >
        <div className="ticket-card-head">
          <strong className="ticket-card-name">
            <BackendText text={entry.activityName ?? 'نشاط'} />
          </strong>
          <_StatusBadge label={label} color={color} />
        </div>
        {entry.visitReason !== undefined && (
          <div className="ticket-card-reason" style={{ color: queueTextGrey }}>
            <BackendText text={entry.visitReason} max={MESSAGE_MAX_CHARS} />
          </div>
        )}
        {noShow && (
          <div
            className="ticket-no-show"
            style={{ color: queueDeepOrange, background: tint(queueDeepOrange, 0.1) }}
          >
            <MdPersonOff size={20} aria-hidden />
            <span>لم تحضر في الوقت المحدد وتم تسجيلك غائباً</span>
          </div>
        )}
        {marker !== undefined && (
          <span
            className="ticket-old-time"
            style={{ color: queueDeepOrange, borderColor: queueDeepOrange }}
            data-old-time
          >
            <MdSchedule size={16} aria-hidden />
            {oldTime === undefined || oldTime === '' ? '—' : oldTime}
          </span>
        )}
        {entry.status === 'called' && <_CalledBanner />}
        {entry.orderPosition !== undefined && (
          <div className="ticket-tiles" data-tiles>
            {entry.showsOrder && ahead !== undefined && (
              <_MiniInfoTile icon={MdOutlineQueue} caption="أمامك" value={String(ahead)} color={color} />
            )}
            {time.serviceStarted ? (
              <>
                <_MiniInfoTile
                  icon={MdAccessTime}
                  caption="وقت متوقع"
                  value={time.estimatedLabel}
                  color={queueBlue}
                />
                <_MiniInfoTile
                  icon={MdHourglassEmpty}
                  caption="وقت متبقي"
                  value={time.remainingLabel}
                  color={queueTeal}
                />
              </>
            ) : (
              <_MiniInfoTile
                icon={MdHourglassEmpty}
                caption="لم تبدأ الخدمة بعد"
                value="—"
                color={queueGrey}
              />
            )}
          </div>
        )}
        {!noShow && (
          <div className="ticket-hint" style={{ color: queueHintGrey }}>
            اضغط لعرض الإجراءات
            <MdKeyboardArrowDown size={18} aria-hidden />
          </div>
        )}
      </article>
      <IonModal
        isOpen={sheet !== undefined}
        onDidDismiss={() => setSheet(undefined)}
        className="ticket-sheet-modal"
      >
        {sheet && (
          <CitizenActionSheet
            entry={entry}
            canRemind={sheet.canRemind}
            minutesLeft={sheet.minutesLeft}
            onReminderSent={(updated) => {
              // If the returned entry yields no reminder time, the present moment stands in, so
              // that the cooldown starts in any case. The card may have been removed before the
              // answer arrived, hence the check.
              if (mounted.current) setLastReminder(reminderTimeOf(updated) ?? new Date());
            }}
            onRefresh={onRefresh}
            onClose={() => setSheet(undefined)}
          />
        )}
      </IonModal>
    </>
  );
}

/** "/my-queue": the citizen's active tickets in every activity. */
export function MyQueuePage() {
  const tickets = useQuery(myActiveQueueProvider());
  // One reload serves the retry button, the cards, the header button and the pull gesture.
  const reload = useQueueReload();

  let body;
  // The order matters: data is certain to be there only once pending and error are ruled out. A
  // failed reload therefore shows the error in place of a list loaded earlier.
  if (tickets.isPending) body = loadingWidget;
  else if (tickets.isError)
    body = <AppErrorWidget message={AppHelpers.errorMessage(tickets.error)} onRetry={() => void reload()} />;
  else if (tickets.data.length === 0)
    body = <EmptyWidget message="لا توجد مداخل طابور نشطة" icon={MdOutlineQueue} />;
  else
    body = (
      <div className="ticket-list">
        <PageVirtualList
          items={tickets.data}
          itemKey={(entry) => entry.id}
          renderItem={(entry) => <QueueEntryDetailCard entry={entry} onRefresh={() => void reload()} />}
        />
      </div>
    );

  return (
    <IonPage>
      <PageHeader
        title="طابوري"
        defaultHref="/profile"
        end={
          <IonButton aria-label="تحديث" onClick={() => void reload()} data-refresh>
            <MdRefresh size={24} aria-hidden />
          </IonButton>
        }
      />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // The reload is not awaited, so the pull indicator is told to finish straight away and
            // the list changes when the new data arrives.
            void reload();
            void event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
