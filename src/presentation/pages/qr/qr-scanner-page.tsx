import { IonContent, IonPage, IonSpinner, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { appNavigator } from '@/core/router/app-navigator';
import { AppHelpers } from '@/core/utils/app-helpers';
import { CameraScanner } from '@/core/widgets/camera-scanner';
import type { ActivityModel } from '@/data/models/activity-model';
import { path } from '@/data/services/path-segment';
import {
  activityServiceProvider,
  favoriteIdsProvider,
  favoritesProvider,
  useFavoriteIds,
} from '@/presentation/providers/activity-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useMountedRef } from '@/presentation/pages/queue/queue-views';
import { showActivityQrDialog } from './activity-qr-dialog';
import './qr-pages.css';

/** A scanned text that cannot name anything in a path finds no activity. */
const NOT_A_SEGMENT = new Set(['', '.', '..']);

/**
 * The scanning frame: a 250 × 250 window, 40 above the middle, clear of the dark veil around it,
 * with a blue stroke along each corner. It only guides the user; the whole image is read.
 */
function _ScanOverlayPainter() {
  return (
    <div className="qr-overlay" aria-hidden data-scan-overlay>
      <div className="qr-overlay-window">
        {(['top-start', 'top-end', 'bottom-start', 'bottom-end'] as const).map((corner) => (
          <span key={corner} className={`qr-overlay-corner qr-overlay-${corner}`} />
        ))}
      </div>
    </div>
  );
}

/** Reads an activity's QR code and offers to open it or keep it as a favourite. */
export function QrScannerPage() {
  const [busy, setBusy] = useState(false);
  // The flag as the camera's reports see it, set at once; the state only draws the veil.
  const busyNow = useRef(false);
  const onTop = useRef(true);
  const releaseOnReturn = useRef(false);
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  // Loads the favourites, so that the dialog knows them when a code is read.
  useFavoriteIds();

  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };
  const shown = () => mounted.current && onTop.current;

  useIonViewWillLeave(() => {
    onTop.current = false;
  });
  useIonViewDidEnter(() => {
    onTop.current = true;
    if (releaseOnReturn.current) {
      releaseOnReturn.current = false;
      setBusyFlag(false);
    }
  });

  const openActivity = (activity: ActivityModel) => {
    if (!shown()) return;
    releaseOnReturn.current = true;
    appNavigator.push(path`/activities/${activity.id}`);
  };

  const addFavorite = async (activity: ActivityModel) => {
    try {
      await activityServiceProvider().toggleFavorite(activity.id);
      void queryClient.invalidateQueries({ queryKey: favoritesProvider().queryKey });
      if (mounted.current) void AppHelpers.showSuccess('تمت الإضافة إلى المفضلة');
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    }
    openActivity(activity);
  };

  const _onDetect = async (texts: string[]) => {
    if (busyNow.current) return;
    const code = texts[0];
    if (code === undefined || code === '') return;
    setBusyFlag(true);
    try {
      const activity = NOT_A_SEGMENT.has(code) ? undefined : await activityServiceProvider().findByQr(code);
      if (!mounted.current) return;
      if (activity === undefined) {
        void AppHelpers.showError('لم يُعثر على نشاط بهذا الرمز');
        setBusyFlag(false);
        return;
      }
      const isFavorite = favoriteIdsProvider(queryClient).has(activity.id);
      const choice = await showActivityQrDialog(activity, isFavorite);
      if (!mounted.current) return;
      if (choice === 'view') openActivity(activity);
      else if (choice === 'add') await addFavorite(activity);
      // Cancelled, or the activity could not be opened over this page: ready for the next code.
      if (!releaseOnReturn.current && mounted.current) setBusyFlag(false);
    } catch (error) {
      if (!mounted.current) return;
      if (onTop.current) void AppHelpers.showApiError(error);
      setBusyFlag(false);
    }
  };

  return (
    <IonPage className="qr-scanner-page">
      <PageHeader title="مسح رمز QR" defaultHref="/profile" />
      <IonContent scrollY={false}>
        <CameraScanner size="fill" onCodes={(texts) => void _onDetect(texts)}>
          <_ScanOverlayPainter />
          <div className="qr-hint">ضع رمز QR الخاص بالنشاط داخل الإطار</div>
          {busy && (
            <div className="qr-busy" role="progressbar" aria-busy="true" data-scanner-busy>
              <IonSpinner name="circular" />
            </div>
          )}
        </CameraScanner>
      </IonContent>
    </IonPage>
  );
}
