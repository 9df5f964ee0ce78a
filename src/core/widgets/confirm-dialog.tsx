import type { CSSProperties, ReactNode } from 'react';
import { presentModalOverlay } from './modal-overlay';

export interface ConfirmDialogOptions {
  title: string;
  text: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirm button's look: white on red, white on green, or a text button in the primary colour. */
  confirmLook: 'danger' | 'success' | 'primary';
}

const button: CSSProperties = {
  fontFamily: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  height: 40,
  padding: '0 18px',
  borderRadius: 10,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

function ConfirmDialog({ options, onClose }: { options: ConfirmDialogOptions; onClose(yes: boolean): void }) {
  const confirm: CSSProperties =
    options.confirmLook === 'danger'
      ? { color: '#fff', background: '#E74C3C' }
      : options.confirmLook === 'success'
        ? { color: '#fff', background: '#4CAF50' }
        : { color: '#1B6CA8' };
  return (
    <div
      role="alertdialog"
      aria-label={options.title}
      style={{
        fontFamily: 'Cairo, sans-serif',
        padding: '20px 24px 12px',
        background: 'var(--ion-background-color, #fff)',
      }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 700 }}>{options.title}</h2>
      <p style={{ margin: '0 0 16px', fontSize: 14, lineHeight: 1.7 }}>{options.text}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          onClick={() => onClose(false)}
          style={{ ...button, color: options.confirmLook === 'primary' ? '#7F8C8D' : '#1B6CA8' }}
        >
          {options.cancelLabel}
        </button>
        <button type="button" onClick={() => onClose(true)} style={{ ...button, ...confirm }}>
          {options.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** The size and corners of a centred dialog on the overlay layer. */
export const DIALOG_HOST_STYLE: Readonly<Record<string, string>> = {
  '--width': 'min(420px, calc(100% - 48px))',
  '--height': 'auto',
  '--border-radius': '16px',
};

/** Asks a yes-or-no question; only the confirm button gives true (a tap outside or back give false). */
export async function confirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const answer = await presentModalOverlay<boolean>(
    (close) => <ConfirmDialog options={options} onClose={close} />,
    {
      backdropDismiss: true,
      closeOnBackButton: true,
      hostStyle: DIALOG_HOST_STYLE,
    },
  );
  return answer === true;
}
