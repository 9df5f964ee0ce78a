/*
 * Shows an error message in a centred modal and lets the caller wait until it is gone. The
 * exported function hands the dialog to presentModalOverlay, and the button ends the wait through
 * the close callback. Nothing tells the caller how the dialog was closed.
 */
import { MdErrorOutline } from 'react-icons/md';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from './backend-text';
import { presentModalOverlay } from './modal-overlay';

const red = '#E74C3C';
const primary = '#1B6CA8';

/**
 * The title is both the visible heading and the accessible name of the alertdialog. The message
 * keeps its line breaks through pre-line, and BackendText caps it at MESSAGE_MAX_CHARS and
 * isolates its direction from the Arabic interface.
 */
function ErrorDialog({ title, message, onClose }: { title: string; message: string; onClose: () => void }) {
  return (
    <div
      role="alertdialog"
      aria-label={title}
      style={{
        fontFamily: 'Cairo, sans-serif',
        padding: '20px 24px 8px',
        background: 'var(--ion-background-color, #fff)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <MdErrorOutline size={24} color={red} aria-hidden />
        <span style={{ fontWeight: 700, fontSize: 16 }}>{title}</span>
      </div>
      <p style={{ fontSize: 14, lineHeight: 1.5, margin: '16px 0 8px', whiteSpace: 'pre-line' }}>
        <BackendText text={message} max={MESSAGE_MAX_CHARS} />
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          onClick={onClose}
          style={{
            fontFamily: 'inherit',
            fontSize: 14,
            fontWeight: 600,
            color: primary,
            background: 'transparent',
            border: 'none',
            borderRadius: 8,
            padding: '8px 12px',
            cursor: 'pointer',
          }}
        >
          حسناً
        </button>
      </div>
    </div>
  );
}

/** An error dialog with a title row and one "OK" button; completes when it closes. */
export async function presentErrorDialog(message: string, title: string): Promise<void> {
  // The true given to close only serves to end the overlay; the awaited result is dropped, which
  // is why the function returns void.
  await presentModalOverlay<true>(
    (close) => <ErrorDialog title={title} message={message} onClose={() => close(true)} />,
    {
      backdropDismiss: true,
      hostStyle: {
        '--width': 'min(560px, calc(100% - 80px))',
        '--height': 'auto',
        '--border-radius': '16px',
      },
    },
  );
}
