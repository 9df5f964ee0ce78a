// The app's time picker: Ionic's time wheel (24-hour clock, Arabic) in a dialog, with "إلغاء" and
// "موافق". Resolves with the chosen time, or undefined when the dialog is dismissed any other way.
import { IonDatetime } from '@ionic/react';
import { useRef } from 'react';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import './time-picker-dialog.css';

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The hour and minute of a datetime value ("…T09:30…"), or undefined. */
export function clockTimeOf(value: unknown): ClockTime | undefined {
  const found = typeof value === 'string' ? /T(\d{2}):(\d{2})/.exec(value) : null;
  return found ? { hour: Number(found[1]), minute: Number(found[2]) } : undefined;
}

function TimePickerView({
  initial,
  close,
}: {
  initial: ClockTime;
  close: (time: ClockTime | undefined) => void;
}) {
  const wheel = useRef<HTMLIonDatetimeElement>(null);
  return (
    <div className="time-picker-dialog" role="dialog" aria-label="اختر الوقت" data-time-picker>
      <IonDatetime
        ref={wheel}
        presentation="time"
        hourCycle="h23"
        locale="ar"
        value={`2000-01-01T${two(initial.hour)}:${two(initial.minute)}:00`}
      />
      <div className="time-picker-actions">
        <button type="button" onClick={() => close(undefined)}>
          إلغاء
        </button>
        <button type="button" onClick={() => close(clockTimeOf(wheel.current?.value) ?? initial)}>
          موافق
        </button>
      </div>
    </div>
  );
}

/** Opens the picker at `initial`; the chosen time, or undefined when dismissed. */
export async function pickTime(initial: ClockTime): Promise<ClockTime | undefined> {
  const chosen = await presentModalOverlay<ClockTime | undefined>(
    (close) => <TimePickerView initial={initial} close={close} />,
    {
      backdropDismiss: true,
      closeOnBackButton: true,
      hostStyle: {
        '--width': 'min(340px, calc(100% - 48px))',
        '--height': 'auto',
        '--border-radius': '20px',
      },
    },
  );
  return chosen ?? undefined;
}
