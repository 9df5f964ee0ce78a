import { MdLocationOff, MdSettings } from 'react-icons/md';
import { isLocationServiceEnabled, openLocationSettings } from '@/core/platform/location';
import { devicePermissions, type PermissionKind } from '@/core/platform/permissions';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';

const indigo = '#6366F1';
const primary = '#1B6CA8';

/** The permissions asked for once after installation, in this order. */
export const FIRST_LAUNCH_PERMISSIONS: readonly PermissionKind[] = ['location', 'camera', 'photos'];

type LocationDialogChoice = 'later' | 'settings';

const buttonBase = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  height: 44,
  borderRadius: 10,
  fontFamily: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

/** Tells that the location service is off and offers its settings screen. */
export function LocationServiceDialog({ onChoice }: { onChoice: (choice: LocationDialogChoice) => void }) {
  return (
    <div
      role="alertdialog"
      aria-label="الموقع الجغرافي مُعطَّل"
      data-testid="location-service-dialog"
      style={{
        fontFamily: 'Cairo, sans-serif',
        padding: '24px 24px 12px',
        textAlign: 'center',
        background: 'var(--ion-background-color, #fff)',
        color: 'var(--ion-text-color, #2c3e50)',
      }}
    >
      <div
        data-testid="location-service-badge"
        style={{
          display: 'grid',
          placeItems: 'center',
          width: 60,
          height: 60,
          margin: '0 auto 16px',
          borderRadius: '50%',
          background: 'rgba(99, 102, 241, 0.1)',
        }}
      >
        <MdLocationOff size={30} color={indigo} aria-hidden />
      </div>
      <h2 style={{ margin: '0 0 8px', fontSize: 17, fontWeight: 700 }}>الموقع الجغرافي مُعطَّل</h2>
      <p style={{ margin: '0 0 24px', fontSize: 14, lineHeight: 1.5, color: '#7F8C8D' }}>
        يرجى تفعيل خدمة الموقع (GPS) في إعدادات الجهاز لاستخدام هذه الميزة.
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          onClick={() => onChoice('later')}
          style={{ ...buttonBase, color: primary, background: 'transparent', border: `1px solid ${primary}` }}
        >
          لاحقاً
        </button>
        <button
          type="button"
          onClick={() => onChoice('settings')}
          style={{ ...buttonBase, color: '#fff', background: primary, border: `1px solid ${primary}` }}
        >
          <MdSettings size={18} aria-hidden />
          فتح الإعدادات
        </button>
      </div>
    </div>
  );
}

/** Shows the location-service dialog; after "فتح الإعدادات" it opens the location settings. */
export async function showLocationServiceDialog(): Promise<void> {
  const choice = await presentModalOverlay<LocationDialogChoice>(
    (close) => <LocationServiceDialog onChoice={close} />,
    {
      backdropDismiss: true,
      closeOnBackButton: true,
      hostStyle: {
        '--width': 'min(400px, calc(100% - 48px))',
        '--height': 'auto',
        '--border-radius': '20px',
      },
    },
  );
  if (choice === 'settings') await openLocationSettings().catch(() => undefined);
}

/** The app's dealings with the device's runtime permissions and its location service. */
export class PermissionService {
  private constructor() {}

  /** Asks for location while in use, the camera and the photos, each after the one before. */
  static async requestAll(): Promise<void> {
    for (const kind of FIRST_LAUNCH_PERMISSIONS) {
      try {
        await devicePermissions().request(kind);
      } catch {
        // A request the system refuses to show answers nothing; the next one still runs.
      }
    }
  }

  /**
   * Whether the device's position may be read now. With the service off, the dialog above shows
   * while `isMounted` (the calling screen is still shown) says so, and the answer is false. With
   * it on, a refusal that may be asked again is asked once more; no dialog shows.
   */
  static async ensureLocationServiceEnabled(isMounted: () => boolean = () => true): Promise<boolean> {
    const enabled = await isLocationServiceEnabled().catch(() => false);
    if (!enabled) {
      if (isMounted()) await showLocationServiceDialog();
      return false;
    }
    try {
      let status = await devicePermissions().check('location');
      if (status === 'prompt' || status === 'denied') status = await devicePermissions().request('location');
      return status === 'granted';
    } catch {
      return false;
    }
  }
}
