import { useState } from 'react';
import './admin-pages.css';
import { AdminPalette } from '@/core/theme/admin-palette';
import { DIALOG_HOST_STYLE } from '@/core/widgets/modal-overlay';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';

export interface ReasonDialogOptions {
  readonly title: string;
  readonly hint: string;
  /** Lines of the text field. */
  readonly lines: number;
  /** Draws the field with a border all round (else only underlined). */
  readonly outlined: boolean;
}

/** "إلغاء" and the coloured confirm button at the foot of an administration dialog. */
export function DialogActions({
  confirmLabel,
  confirmColor,
  onCancel,
  onConfirm,
}: {
  confirmLabel: string;
  confirmColor: string;
  onCancel(): void;
  onConfirm(): void;
}) {
  return (
    <div className="admin-reason-actions">
      <button type="button" className="admin-reason-cancel" onClick={onCancel}>
        إلغاء
      </button>
      <button
        type="button"
        className="admin-reason-confirm"
        style={{ background: confirmColor }}
        onClick={onConfirm}
      >
        {confirmLabel}
      </button>
    </div>
  );
}

function ReasonDialog({
  options,
  onClose,
}: {
  options: ReasonDialogOptions;
  onClose(reason?: string): void;
}) {
  const [reason, setReason] = useState('');
  return (
    <div role="alertdialog" aria-label={options.title} className="admin-reason-dialog">
      <h2>{options.title}</h2>
      <textarea
        className={options.outlined ? 'admin-reason-field admin-reason-field-outlined' : 'admin-reason-field'}
        rows={options.lines}
        placeholder={options.hint}
        aria-label={options.hint}
        value={reason}
        autoFocus
        onChange={(event) => setReason(event.target.value)}
      />
      <DialogActions
        confirmLabel="رفض"
        confirmColor={AdminPalette.reject}
        onCancel={() => onClose(undefined)}
        onConfirm={() => onClose(reason.trim())}
      />
    </div>
  );
}

/**
 * Asks for the reason of a rejection: the trimmed text (possibly empty) when "رفض" is pressed,
 * undefined when the dialog is closed any other way.
 */
export function askRejectionReason(options: ReasonDialogOptions): Promise<string | undefined> {
  return presentModalOverlay<string | undefined>(
    (close) => <ReasonDialog options={options} onClose={close} />,
    {
      backdropDismiss: true,
      closeOnBackButton: true,
      hostStyle: DIALOG_HOST_STYLE,
    },
  );
}
