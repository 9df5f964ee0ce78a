// The phone row of the activity forms: a number (left to right, phone keyboard) and a free label.
import { MdDeleteOutline, MdPhone } from 'react-icons/md';
import { phoneNumberError, typedPhone } from '@/core/utils/dial-number';
import { ActivityPhoneModel } from '@/data/models/activity-model';
import './activity-phone-entry.css';

export interface PhoneEntry {
  /** Tells rows apart while they are added and removed. */
  readonly key: number;
  phone: string;
  label: string;
}

let nextKey = 1;

export function newPhoneEntry(): PhoneEntry {
  return { key: nextKey++, phone: '', label: '' };
}

/**
 * The row as sent: identifier 0, the trimmed number (Arabic-Indic digits in Latin form), the
 * trimmed label or none, platform "phone".
 */
export function phoneEntryToModel(entry: PhoneEntry): ActivityPhoneModel {
  const label = entry.label.trim();
  return new ActivityPhoneModel({
    id: 0,
    value: typedPhone(entry.phone),
    ...(label === '' ? {} : { label }),
    platform: 'phone',
    order: 0,
  });
}

/** Whether every row holds a phone number or nothing, by the rule of the numbers dialled. */
export const phonesAreValid = (entries: readonly PhoneEntry[]): boolean =>
  entries.every((entry) => phoneNumberError(entry.phone) === null);

/** The rows with a number, in order. */
export function phonesToSend(entries: readonly PhoneEntry[]): ActivityPhoneModel[] {
  return entries.filter((entry) => entry.phone.trim() !== '').map(phoneEntryToModel);
}

export interface PhoneRowProps {
  readonly entry: PhoneEntry;
  readonly phoneHint: string;
  readonly labelHint: string;
  readonly onChange: (entry: PhoneEntry) => void;
  /** None when the row may not be removed. */
  readonly onRemove?: (() => void) | undefined;
}

/** One phone row: the number beside a remove button, the label below; a number that is not one is marked. */
export function PhoneRow({ entry, phoneHint, labelHint, onChange, onRemove }: PhoneRowProps) {
  const error = phoneNumberError(entry.phone);
  return (
    <div className="activity-row-box" data-phone-row data-invalid={error !== null || undefined}>
      <div className="activity-phone-row-top">
        <label className="activity-row-input activity-row-input-icon" dir="ltr">
          <MdPhone size={18} aria-hidden />
          <input
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            dir="ltr"
            placeholder={phoneHint}
            aria-label={phoneHint}
            value={entry.phone}
            aria-invalid={error !== null}
            onChange={(event) => onChange({ ...entry, phone: event.target.value })}
          />
        </label>
        <RemoveButton onRemove={onRemove} />
      </div>
      {error !== null && (
        <p className="activity-row-error" role="alert">
          {error}
        </p>
      )}
      <input
        className="activity-row-input"
        type="text"
        dir="rtl"
        placeholder={labelHint}
        aria-label={labelHint}
        value={entry.label}
        onChange={(event) => onChange({ ...entry, label: event.target.value })}
      />
    </div>
  );
}

/** A bin button: red with an action, grey and disabled without. */
export function RemoveButton({
  onRemove,
  label = 'حذف',
}: {
  onRemove?: (() => void) | undefined;
  label?: string;
}) {
  return (
    <button
      type="button"
      className="activity-remove-button app-touch-target"
      aria-label={label}
      disabled={onRemove === undefined}
      onClick={onRemove}
    >
      <MdDeleteOutline size={22} aria-hidden />
    </button>
  );
}
