// The sheet that asks how long a fixed activity closes: hours, until a time tomorrow, days off or
// until further notice, with an optional note. It stays open with its button busy while the
// request runs, closes on success and keeps what was typed on failure.
import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { MdAccessTime, MdAdd, MdRemove } from 'react-icons/md';
import { hubPalette as c } from '@/core/theme/owner-hub-palette';
import type { CloseType } from '@/data/services/status-override-service';
import { useIsShown } from '@/presentation/pages/directory/use-busy-action';
import { pickTime } from '@/presentation/widgets/time-picker-dialog';
import { TextAreaField } from '@/presentation/widgets/form-field';
import {
  afterHours,
  clampDays,
  CLOSE_TYPES,
  closeChoice,
  DURATION_HOURS,
  isDurationChosen,
  MIN_DAYS,
  tomorrowAt,
  tomorrowLine,
  townClockNow,
  type CloseChoice,
} from './close-options-rules';

/** Runs the closing; true when it went through (the sheet then closes). */
export type CloseConfirm = (choice: CloseChoice) => Promise<boolean>;

/**
 * CloseOptionsSheet mounts this only while the sheet is open, so the useState defaults below are
 * what give each opening a fresh start; kept mounted, it would show the previous choice and note
 * again.
 */
const _CloseOptionsSheet = function CloseOptionsSheet({
  onConfirm,
  close,
}: {
  onConfirm: CloseConfirm;
  close: () => void;
}) {
  const [type, setType] = useState<CloseType>('duration');
  // Shared by the hour chips and the tomorrow button. Undefined means that no moment has been
  // picked yet for the current type.
  const [reopenAt, setReopenAt] = useState<Date | undefined>(undefined);
  // Unlike reopenAt this survives a change of type, so going away from days off and back shows the
  // same count. Both step buttons pass the new count through clampDays before it is stored.
  const [days, setDays] = useState(MIN_DAYS);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const isShown = useIsShown();
  // Worked out on each drawing, as the chips' chosen state is.
  const now = new Date();

  // The moment is cleared because two types write to the same reopenAt: a time picked for tomorrow
  // would otherwise still be handed to closeChoice under "duration". Pressing the type that is
  // already chosen clears it too.
  const choose = (next: CloseType) => {
    setType(next);
    setReopenAt(undefined);
  };

  // The clock is read a second time after the picker answers, so a picker opened at 23:59 and
  // answered at 00:01 counts tomorrow from the new day. An undefined answer leaves an earlier pick
  // standing, and the isShown test keeps a late answer from touching a sheet that has gone.
  const pickTomorrow = async () => {
    const time = await pickTime(townClockNow(new Date()));
    if (time !== undefined && isShown()) setReopenAt(tomorrowAt(new Date(), time));
  };

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    const done = await onConfirm(closeChoice(type, reopenAt, days, note));
    // The view can go away during the wait, so nothing below may run before this test. By now the
    // guarded wrapper has already called setSending(false), which lets the modal be dismissed when
    // close() follows.
    if (!isShown()) return;
    setBusy(false);
    if (done) close();
  };

  // Three types have a block of their own below; for another entry of CLOSE_TYPES only the note
  // and the button are drawn.
  return (
    <div className="close-sheet" data-close-sheet>
      <span className="close-sheet-bar" style={{ background: c.dragBar }} aria-hidden />
      <h2 className="close-sheet-title">إغلاق النشاط</h2>
      <div role="radiogroup" aria-label="مدة الإغلاق" className="close-sheet-types">
        {CLOSE_TYPES.map((option) => (
          <button
            key={option.type}
            type="button"
            role="radio"
            aria-checked={type === option.type}
            className="close-sheet-type"
            data-close-type={option.type}
            disabled={busy}
            onClick={() => choose(option.type)}
          >
            <span className="close-sheet-radio" aria-hidden />
            {option.label}
          </button>
        ))}
      </div>
      {type === 'duration' && (
        <div className="close-sheet-chips" role="group" aria-label="عدد الساعات">
          {DURATION_HOURS.map((hours) => {
            // The state holds the resulting moment, not the number of hours, so the pressed chip
            // has to be recognised again from reopenAt and the clock.
            const chosen = isDurationChosen(reopenAt, now, hours);
            return (
              <button
                key={hours}
                type="button"
                className={chosen ? 'close-sheet-chip is-chosen' : 'close-sheet-chip'}
                aria-pressed={chosen}
                data-hours={hours}
                disabled={busy}
                onClick={() => setReopenAt(afterHours(new Date(), hours))}
              >
                {`${hours}س`}
              </button>
            );
          })}
        </div>
      )}
      {type === 'until_tomorrow' && (
        <button
          type="button"
          className="close-sheet-time"
          data-tomorrow-time
          disabled={busy}
          onClick={() => void pickTomorrow()}
        >
          <MdAccessTime size={22} aria-hidden />
          {tomorrowLine(reopenAt)}
        </button>
      )}
      {type === 'days_off' && (
        <div className="close-sheet-days">
          <span>عدد الأيام: </span>
          <button
            type="button"
            className="close-sheet-step"
            aria-label="إنقاص يوم"
            disabled={busy}
            onClick={() => setDays((count) => clampDays(count - 1))}
          >
            <MdRemove size={22} aria-hidden />
          </button>
          <b className="close-sheet-count" data-days-count>
            {days}
          </b>
          <button
            type="button"
            className="close-sheet-step"
            aria-label="زيادة يوم"
            disabled={busy}
            onClick={() => setDays((count) => clampDays(count + 1))}
          >
            <MdAdd size={22} aria-hidden />
          </button>
        </div>
      )}
      <TextAreaField
        data-field="close-note"
        fill="outline"
        labelPlacement="floating"
        label="ملاحظة (اختياري)"
        rows={2}
        inputmode="text"
        enterkeyhint="enter"
        value={note}
        disabled={busy}
        onIonInput={(event) => setNote(String(event.detail.value ?? ''))}
      />
      <IonButton
        expand="block"
        className="close-sheet-confirm"
        style={{ '--background': c.closeRed, '--color': '#ffffff' }}
        disabled={busy}
        onClick={() => void confirm()}
        data-close-confirm
      >
        {busy ? <IonSpinner name="circular" aria-label="جارٍ التحميل" /> : 'تأكيد الإغلاق'}
      </IonButton>
    </div>
  );
};

/**
 * The sheet as tall as its content (up to the whole screen), with rounded top corners. It starts
 * afresh at each opening; dismissing it sends nothing, and it cannot be dismissed while it sends.
 */
export function CloseOptionsSheet(props: { open: boolean; onClose: () => void; onConfirm: CloseConfirm }) {
  // Kept out here, apart from the inner busy flag, because canDismiss belongs to the modal around
  // the content.
  const [sending, setSending] = useState(false);
  const guarded: CloseConfirm = async (choice) => {
    setSending(true);
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // unlock the sheet while the request is still under way.
      return await props.onConfirm(choice);
    } finally {
      // Runs on a rejection as well, so a failed request cannot leave the modal locked.
      setSending(false);
    }
  };
  // Breakpoint 0 lets the sheet be dragged shut. onClose is reached both from the content after a
  // success and from onDidDismiss, so it has to bear being called twice for one closing.
  return (
    <IonModal
      className="close-options-modal"
      isOpen={props.open}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      canDismiss={!sending}
      onDidDismiss={props.onClose}
    >
      {props.open && <_CloseOptionsSheet onConfirm={guarded} close={props.onClose} />}
    </IonModal>
  );
}
