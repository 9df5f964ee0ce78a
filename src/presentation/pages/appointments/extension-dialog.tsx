/*
 * Collects a number of days in a small modal form and hands the typed text back through a promise.
 * The form holds the text in its own state and ends through one callback, the overlay's close
 * function, so the caller of askExtensionDays receives whatever that callback was given.
 */
import { useState, type FormEvent } from 'react';
import { DIALOG_HOST_STYLE, presentModalOverlay } from '@/core/widgets/modal-overlay';
import { FormField } from '@/presentation/widgets/form-field';

function ExtensionDialog({ onClose }: { onClose(days: string | undefined): void }) {
  const [days, setDays] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The text goes out as typed, neither trimmed nor checked. An untouched field gives '' and not
    // undefined, which keeps an empty request apart from a cancel.
    onClose(days);
  };
  return (
    <form role="dialog" aria-label="طلب تمديد" className="appointment-dialog" onSubmit={submit}>
      <h2>طلب تمديد</h2>
      <FormField
        name="extra_days"
        label="عدد الأيام الإضافية"
        kind="numeric"
        value={days}
        onChange={setDays}
      />
      <div className="appointment-dialog-actions">
        <button type="button" className="appointment-dialog-button" onClick={() => onClose(undefined)}>
          إلغاء
        </button>
        <button type="submit" className="appointment-dialog-button appointment-dialog-confirm">
          طلب
        </button>
      </div>
    </form>
  );
}

/** Asks for the extra days; the typed text on "طلب", undefined on "إلغاء", back or a tap outside. */
export function askExtensionDays(): Promise<string | undefined> {
  return presentModalOverlay<string | undefined>((close) => <ExtensionDialog onClose={close} />, {
    backdropDismiss: true,
    closeOnBackButton: true,
    hostStyle: DIALOG_HOST_STYLE,
  });
}
