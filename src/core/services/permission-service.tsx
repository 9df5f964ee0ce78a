import { MdLocationOff, MdSettings } from 'react-icons/md';
import { isLocationServiceEnabled, openLocationSettings } from '@/core/platform/location';
import { devicePermissions, type PermissionKind } from '@/core/platform/permissions';
import { BadgeDialog, presentBadgeDialog } from '@/core/widgets/badge-dialog';

/** The permissions asked for once after installation, in this order. */
export const FIRST_LAUNCH_PERMISSIONS: readonly PermissionKind[] = ['location', 'camera', 'photos'];

type LocationDialogChoice = 'later' | 'settings';

/** Tells that the location service is off and offers its settings screen. */
export function LocationServiceDialog({ onChoice }: { onChoice: (choice: LocationDialogChoice) => void }) {
  return (
    <BadgeDialog<LocationDialogChoice>
      testId="location-service"
      icon={MdLocationOff}
      color="#6366F1"
      badgeSize={60}
      title="الموقع الجغرافي مُعطَّل"
      titleSize={17}
      text="يرجى تفعيل خدمة الموقع (GPS) في إعدادات الجهاز لاستخدام هذه الميزة."
      textLineHeight={1.5}
      buttonRadius={10}
      padding="24px 24px 12px"
      buttons={[
        { label: 'لاحقاً', value: 'later' },
        { label: 'فتح الإعدادات', value: 'settings', filled: true, icon: MdSettings },
      ]}
      onChoice={onChoice}
    />
  );
}

/** Shows the location-service dialog; after "فتح الإعدادات" it opens the location settings. */
export async function showLocationServiceDialog(): Promise<void> {
  const choice = await presentBadgeDialog<LocationDialogChoice>(
    (close) => <LocationServiceDialog onChoice={close} />,
    { backdropDismiss: true },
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
