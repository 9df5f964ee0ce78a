import type { ReactNode } from 'react';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';

/** A dialog of the detail screen: a title, its content, "إلغاء" and a filled confirm button. */
export function DetailDialog({
  title,
  confirmLabel,
  confirmColor,
  busy = false,
  onCancel,
  onConfirm,
  children,
}: {
  title: string;
  confirmLabel: string;
  confirmColor?: string;
  /** While a send runs: the confirm button is disabled and says so. */
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <div className="detail-dialog" role="dialog" aria-label={title} aria-busy={busy}>
      <h2>{title}</h2>
      {children}
      <div className="detail-dialog-actions">
        <button type="button" onClick={onCancel}>
          إلغاء
        </button>
        <button
          type="button"
          className="detail-dialog-primary"
          style={confirmColor === undefined ? undefined : { background: confirmColor }}
          disabled={busy}
          onClick={onConfirm}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** Opens a dialog of the detail screen; resolves with the value it closes with, undefined otherwise. */
export function presentDetailDialog<T>(render: (close: (value: T | undefined) => void) => ReactNode) {
  return presentModalOverlay<T | undefined>(render, {
    backdropDismiss: true,
    closeOnBackButton: true,
    hostStyle: { '--width': 'min(400px, calc(100% - 48px))', '--height': 'auto', '--border-radius': '20px' },
  });
}
