import { IonDatetime, IonModal } from '@ionic/react';
import { clampDate, fromIsoDate, isoDate } from './rental-calendar';

export interface RentalDatePickerProps {
  readonly open: boolean;
  /** The date the picker opens on, moved into [min, max]. */
  readonly initial: Date;
  readonly min: Date;
  readonly max: Date;
  /** A date was chosen and confirmed. */
  onPick(date: Date): void;
  /** The picker closed, with or without a choice. */
  onClose(): void;
  readonly label: string;
}

/** A calendar date picker in its own small modal; "تم" confirms, "إلغاء" or a tap outside change nothing. */
export function RentalDatePicker({ open, initial, min, max, onPick, onClose, label }: RentalDatePickerProps) {
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="rental-date-modal" aria-label={label}>
      {open && (
        <IonDatetime
          presentation="date"
          locale="ar-DZ"
          firstDayOfWeek={0}
          min={isoDate(min)}
          max={isoDate(max)}
          value={isoDate(clampDate(initial, min, max))}
          showDefaultButtons
          doneText="تم"
          cancelText="إلغاء"
          onIonChange={(event) => {
            const value = event.detail.value;
            const date = typeof value === 'string' ? fromIsoDate(value) : null;
            if (date) onPick(date);
          }}
        />
      )}
    </IonModal>
  );
}
