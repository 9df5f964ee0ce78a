import { IonButton, IonSpinner } from '@ionic/react';
import { MdCalendarToday } from 'react-icons/md';
import { FormField } from '@/presentation/widgets/form-field';

/** The manual price and note fields that end the add-booking and close-contract sheets. */
export function PriceAndNoteFields(props: {
  priceLabel: string;
  price: string;
  onPrice(text: string): void;
  priceError: string | null;
  note: string;
  onNote(text: string): void;
}) {
  return (
    <>
      <FormField
        name="manual-price"
        label={props.priceLabel}
        kind="decimal"
        value={props.price}
        onChange={props.onPrice}
        error={props.priceError}
      />
      <FormField
        name="note"
        label="ملاحظة"
        value={props.note}
        onChange={props.onNote}
        autoCapitalize="sentences"
      />
    </>
  );
}

/** A sheet's full-width submit button: disabled with a ring while its request runs. */
export function SheetSubmitButton({
  label,
  busy,
  danger,
}: {
  label: string;
  busy: boolean;
  danger?: boolean;
}) {
  return (
    <IonButton
      expand="block"
      type="submit"
      className={danger ? 'rental-danger-button' : 'rental-primary-button'}
      disabled={busy}
      data-submit
    >
      {busy ? <IonSpinner name="circular" aria-label="جارٍ الإرسال" /> : label}
    </IonButton>
  );
}

/** A row that shows a date and opens its picker. */
export function DateRow({ name, text, onOpen }: { name: string; text: string; onOpen(): void }) {
  return (
    <button type="button" className="rental-date-row" onClick={onOpen} data-date={name}>
      <span>{text}</span>
      <MdCalendarToday size={20} aria-hidden />
    </button>
  );
}
