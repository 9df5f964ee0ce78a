import type { LatLng } from '@/core/constants/app-config';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';

/**
 * Opens the location picker as a full-screen page of its own, without a path, and resolves with
 * the point the user confirmed, or undefined when the page was closed otherwise (its back arrow,
 * the system back button). The picker and its map load as a chunk of their own.
 */
export async function openLocationPicker(): Promise<LatLng | undefined> {
  const { LocationPickerPage } = await import('./location-picker-page');
  return presentModalOverlay<LatLng | undefined>((close) => <LocationPickerPage onClose={close} />, {
    backdropDismiss: false,
    closeOnBackButton: true,
    hostStyle: { '--width': '100%', '--height': '100%' },
  });
}
