import { presentModalOverlay } from '@/core/widgets/modal-overlay';

const red = '#E74C3C';
const primary = '#1B6CA8';

const buttonBase = {
  fontFamily: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  height: 40,
  padding: '0 18px',
  borderRadius: 10,
  border: 'none',
  cursor: 'pointer',
} as const;

function SignOutDialog({ onClose }: { onClose(confirmed: boolean): void }) {
  return (
    <div
      role="alertdialog"
      aria-label="تسجيل الخروج"
      style={{
        fontFamily: 'Cairo, sans-serif',
        padding: '20px 24px 12px',
        background: 'var(--ion-background-color, #fff)',
      }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 700 }}>تسجيل الخروج</h2>
      <p style={{ margin: '0 0 16px', fontSize: 14 }}>هل أنت متأكد؟</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          onClick={() => onClose(false)}
          style={{ ...buttonBase, color: primary, background: 'transparent' }}
        >
          إلغاء
        </button>
        <button
          type="button"
          onClick={() => onClose(true)}
          style={{ ...buttonBase, color: '#fff', background: red }}
        >
          خروج
        </button>
      </div>
    </div>
  );
}

/** Asks whether to sign out: true only for "خروج"; "إلغاء", a tap outside or back give false. */
export async function confirmSignOut(): Promise<boolean> {
  const answer = await presentModalOverlay<boolean>((close) => <SignOutDialog onClose={close} />, {
    backdropDismiss: true,
    closeOnBackButton: true,
    hostStyle: {
      '--width': 'min(420px, calc(100% - 80px))',
      '--height': 'auto',
      '--border-radius': '16px',
    },
  });
  return answer === true;
}
