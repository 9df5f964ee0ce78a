import { useEffect } from 'react';
import { MdRefresh, MdWifiOff } from 'react-icons/md';
import { setNoConnectionPresenter, type NoConnectionChoice } from '@/data/services/no-connection-prompt';
import { presentModalOverlay } from './modal-overlay';

const red = '#E74C3C';
const primary = '#1B6CA8';

const buttonBase = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  height: 44,
  borderRadius: 12,
  fontFamily: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

export function NoConnectionDialog({ onChoice }: { onChoice: (choice: NoConnectionChoice) => void }) {
  return (
    <div
      role="alertdialog"
      aria-label="لا يوجد اتصال"
      style={{
        fontFamily: 'Cairo, sans-serif',
        padding: 24,
        textAlign: 'center',
        background: 'var(--ion-background-color, #fff)',
      }}
    >
      <div
        data-testid="no-connection-badge"
        style={{
          display: 'grid',
          placeItems: 'center',
          width: 72,
          height: 72,
          margin: '0 auto 16px',
          borderRadius: '50%',
          background: 'rgba(231, 76, 60, 0.1)',
        }}
      >
        <MdWifiOff size={36} color={red} aria-hidden />
      </div>
      <h2 style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 700 }}>لا يوجد اتصال</h2>
      <p
        style={{
          margin: '0 0 24px',
          fontSize: 14,
          lineHeight: 1.6,
          color: '#7F8C8D',
          whiteSpace: 'pre-line',
        }}
      >
        {'تعذّر الوصول إلى الخادم.\nتحقق من اتصالك بالإنترنت.'}
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          onClick={() => onChoice('cancel')}
          style={{ ...buttonBase, color: primary, background: 'transparent', border: `1px solid ${primary}` }}
        >
          إلغاء
        </button>
        <button
          type="button"
          onClick={() => onChoice('retry')}
          style={{ ...buttonBase, color: '#fff', background: primary, border: `1px solid ${primary}` }}
        >
          <MdRefresh size={20} aria-hidden />
          إعادة المحاولة
        </button>
      </div>
    </div>
  );
}

/** Shows the no-connection dialog and resolves with the user's choice; any other close is "cancel". */
export async function presentNoConnectionDialog(): Promise<NoConnectionChoice> {
  const choice = await presentModalOverlay<NoConnectionChoice>(
    (close) => <NoConnectionDialog onChoice={close} />,
    {
      backdropDismiss: false,
      closeOnBackButton: true,
      hostStyle: {
        '--width': 'min(400px, calc(100% - 48px))',
        '--height': 'auto',
        '--border-radius': '20px',
      },
    },
  );
  return choice ?? 'cancel';
}

/** While mounted, the REST client's no-connection prompt opens this dialog on the app's overlay. */
export function NoConnectionDialogHost() {
  useEffect(() => {
    setNoConnectionPresenter(presentNoConnectionDialog);
    return () => setNoConnectionPresenter(undefined);
  }, []);
  return null;
}
