/*
 * Lets a worker check in or out by scanning an activity's QR code, and lists the activities they
 * work in. The list query feeds both halves: the tiles are drawn from it, and a scanned code is
 * looked up in its cached data before anything is sent. A successful scan covers the camera with a
 * veil for a while and reloads the list. Each tile leads to the worker's own attendance log for
 * that activity.
 */
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  useIonViewDidEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  MdCheckCircle,
  MdChevronLeft,
  MdExpandMore,
  MdOutlineStorefront,
  MdOutlineWorkHistory,
  MdOutlineWorkOff,
  MdQrCodeScanner,
} from 'react-icons/md';
import { ScanHold } from '@/core/platform/scan-hold';
import { appNavigator } from '@/core/router/app-navigator';
import { attendanceColors as c, withOpacity } from '@/core/theme/attendance-colors';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { CameraScanner } from '@/core/widgets/camera-scanner';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { ActivityModel } from '@/data/models/activity-model';
import { path } from '@/data/services/path-segment';
import { useMountedRef } from '@/presentation/pages/queue/queue-views';
import { useAuthState } from '@/presentation/providers/auth-provider';
import {
  attendanceServiceProvider,
  myWorkerActivitiesProvider,
} from '@/presentation/providers/worker-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { ScanBusyVeil, ScanFrame } from '@/presentation/widgets/scan-frame';
import '@/presentation/widgets/card-tile.css';
import './my-attendance-page.css';

/**
 * Shown when the code matches no activity in the cached list; no request is sent in that case.
 */
const UNKNOWN_CODE = 'رمز QR غير معروف أو لست عاملاً في هذا النشاط';
/** How long the green veil stays after a recorded scan, with the camera off. */
const DONE_MS = 3000;

/**
 * Checks in or out by the QR code of one of the worker's activities. A code that was just handled
 * (recorded or refused) stays ignored while the camera keeps seeing it; another code is handled
 * at once after a failure, and after the veil after a success.
 */
function ScanCard({
  open,
  onToggle,
  onSuccess,
}: {
  open: boolean;
  onToggle: () => void;
  onSuccess: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  // These refs mirror the two states above. The camera can report again before React renders, and
  // the handler must see the new value at once or one code could be sent twice.
  const busyNow = useRef(false);
  const doneNow = useRef(false);
  // Created by a lazy initialiser, so one instance lasts as long as the card. It must outlive the
  // scanner, which is unmounted while the veil shows or the card is folded, or the remembered code
  // would be lost.
  const [hold] = useState(() => new ScanHold());
  const mounted = useMountedRef();
  // Ionic keeps a page mounted under the one pushed over it, so being mounted does not mean being
  // visible. This flag holds back messages while another page is in front.
  const onTop = useRef(true);
  const queryClient = useQueryClient();
  const timer = useRef<number | undefined>(undefined);

  useIonViewWillLeave(() => {
    onTop.current = false;
  });
  useIonViewDidEnter(() => {
    onTop.current = true;
  });
  // Stops a pending veil timer when the card is unmounted.
  useEffect(() => () => window.clearTimeout(timer.current), []);

  // The ref and the state change together here: the ref gates the handler, the state draws the
  // busy veil.
  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const _onDetect = async (texts: string[]) => {
    if (busyNow.current || doneNow.current) return;
    // Only the first code of a frame is considered; others seen beside it are ignored.
    const code = texts[0];
    if (code === undefined || code === '') return;
    setBusyFlag(true);
    // Reads the cache without fetching. The card is shown only once the list has loaded, and a
    // missing entry counts as an empty list.
    const activities = queryClient.getQueryData(myWorkerActivitiesProvider().queryKey) ?? [];
    const activity = activities.find((item) => item.qrCode === code);
    if (!activity) {
      // Held before the busy flag is released, otherwise the next frame with the same code would
      // raise the same error again.
      hold.hold(code);
      setBusyFlag(false);
      void AppHelpers.showError(UNKNOWN_CODE);
      return;
    }
    try {
      const answer = await attendanceServiceProvider().scan(activity.id, code);
      hold.hold(code);
      if (!mounted.current) return;
      setBusyFlag(false);
      // Set in the same synchronous run that clears the busy flag, so no detection can slip in
      // between the two.
      doneNow.current = true;
      setDone(true);
      // Reported even when another page is in front; only the message below depends on visibility.
      onSuccess();
      if (onTop.current)
        void AppHelpers.showSuccess(
          answer['type'] === 'check_in' ? 'تم تسجيل الحضور ✓' : 'تم تسجيل الانصراف ✓',
        );
      // For 3000 ms the veil stands in place of the scanner, and detections are ignored. Then both
      // flags fall, the scanner mounts again, and the hold still knows the code just recorded.
      timer.current = window.setTimeout(() => {
        if (!mounted.current) return;
        doneNow.current = false;
        setDone(false);
      }, DONE_MS);
    } catch (error) {
      // No veil follows a failure, so the camera stays on and a different code can be handled
      // right away.
      hold.hold(code);
      if (!mounted.current) return;
      setBusyFlag(false);
      if (onTop.current) void AppHelpers.showApiError(error);
    }
  };

  return (
    <div className="scan-card" style={{ borderColor: withOpacity(c.primary, 0.3) }} data-scan-card>
      <button type="button" className="scan-card-head" aria-expanded={open} onClick={onToggle}>
        <span className="scan-card-icon" style={{ background: withOpacity(c.primary, 0.1) }}>
          <MdQrCodeScanner size={24} color={c.primary} aria-hidden />
        </span>
        <span className="scan-card-title">
          <b>تسجيل الحضور</b>
          <small>امسح رمز QR الخاص بالنشاط</small>
        </span>
        <MdExpandMore
          size={24}
          color={c.grey}
          aria-hidden
          className="scan-card-arrow"
          style={{ transform: open ? 'rotate(180deg)' : undefined }}
        />
      </button>
      {open && (
        <div className="scan-card-camera">
          {done ? (
            <div className="scan-done" style={{ background: withOpacity(c.present, 0.15) }} data-scan-done>
              <MdCheckCircle size={64} color={c.present} aria-hidden />
              <b style={{ color: c.present }}>تم التسجيل</b>
            </div>
          ) : (
            <CameraScanner size={240} hold={hold} onCodes={(texts) => void _onDetect(texts)}>
              <ScanFrame size={170} color={c.primary} />
              {busy && <ScanBusyVeil />}
            </CameraScanner>
          )}
        </div>
      )}
    </div>
  );
}

function ActivityTile({ activity, userId }: { activity: ActivityModel; userId: string }) {
  // Set when the picture fails to load, after which the tile shows the storefront icon, as it does
  // for an activity without a picture.
  const [broken, setBroken] = useState(false);
  const picture = activity.externalImage;
  return (
    <button
      type="button"
      className="card-tile"
      data-activity={activity.id}
      onClick={() =>
        appNavigator.push(path`/activities/${activity.id}/worker/${userId}/attendance`, {
          name: activity.name,
          readOnly: 'true',
        })
      }
    >
      <span className="my-activity-picture" style={{ background: withOpacity(c.primary, 0.08) }}>
        {picture && !broken ? (
          <img src={picture} alt="" onError={() => setBroken(true)} />
        ) : (
          <MdOutlineStorefront size={24} color={c.primary} aria-hidden data-storefront />
        )}
      </span>
      <span className="my-activity-text">
        <b>
          <BackendText text={activity.name} />
        </b>
        {activity.category && (
          <small style={{ color: c.grey }}>
            <BackendText text={activity.category.name} />
          </small>
        )}
      </span>
      <MdChevronLeft size={22} color={c.grey} aria-hidden />
    </button>
  );
}

function Body({ userId, activities }: { userId: string; activities: readonly ActivityModel[] }) {
  // The card starts unfolded, so the camera is mounted with the page. Folding removes only the
  // camera and keeps the card's state.
  const [open, setOpen] = useState(true);
  const queryClient = useQueryClient();
  // Returns the promise, which the pull gesture waits for: its spinner ends when the reload
  // settles, whether it succeeded or not.
  const reload = () => queryClient.invalidateQueries({ queryKey: myWorkerActivitiesProvider().queryKey });
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void reload().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="my-attendance-body">
        <ScanCard open={open} onToggle={() => setOpen((shown) => !shown)} onSuccess={() => void reload()} />
        <div className="my-activities-heading">
          <MdOutlineWorkHistory size={22} color={c.primary} aria-hidden />
          <b>نشاطاتك كعامل</b>
          <small style={{ color: c.grey }} data-activity-count>{`${activities.length} نشاط`}</small>
        </div>
        {activities.length === 0 ? (
          <div className="my-activities-empty">
            <MdOutlineWorkOff size={56} color={c.inactive} aria-hidden />
            <span style={{ color: c.grey }}>لم تنضم إلى أي نشاط كعامل بعد</span>
          </div>
        ) : (
          activities.map((activity) => <ActivityTile key={activity.id} activity={activity} userId={userId} />)
        )}
      </div>
    </>
  );
}

/** "/my-attendance": the worker's activities, each leading to their own log, and the scan card. */
export function MyAttendancePage() {
  const user = useAuthState((state) => state.user);
  const queryClient = useQueryClient();
  // Nothing is fetched until a user is signed in.
  const activities = useQuery({ ...myWorkerActivitiesProvider(), enabled: user !== undefined });

  // This return comes after the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!user)
    return (
      <IonPage className="my-attendance-page">
        <IonContent>
          <div className="my-attendance-signed-out">يرجى تسجيل الدخول</div>
        </IonContent>
      </IonPage>
    );

  let body;
  // The error view needs both an error and no data. A failed reload after a scan therefore keeps
  // the earlier list, and the scan card with its veil and hold stays mounted.
  if (activities.isPending) body = loadingWidget;
  else if (activities.isError && activities.data === undefined)
    body = (
      <AppErrorWidget
        message={AppHelpers.errorMessage(activities.error)}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: myWorkerActivitiesProvider().queryKey })
        }
      />
    );
  else body = <Body userId={user.id} activities={activities.data} />;
  return (
    <IonPage className="my-attendance-page">
      <PageHeader title="سجل حضوري" defaultHref="/" />
      <IonContent className="my-attendance-content">{body}</IonContent>
    </IonPage>
  );
}
