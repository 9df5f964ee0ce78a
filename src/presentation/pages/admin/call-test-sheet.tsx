/*
 * Draws a bottom sheet that tests call verification against one chosen number, and the dashboard
 * tile that opens it. The sheet keeps a single CallTestRun while it is mounted; the run does the
 * calling and polling through DEPS and pushes its snapshots into React state, from which the sheet
 * redraws. In `idle` the sheet shows the number options and the start button; in the other
 * statuses it shows the matching entry of LOOKS and one button that resets the run. Unmounting
 * closes the run, which stops its timers.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { IconType } from 'react-icons';
import {
  MdCall,
  MdCheck,
  MdCheckCircle,
  MdChevronLeft,
  MdErrorOutline,
  MdPhoneInTalk,
  MdRefresh,
  MdTimerOff,
  MdWifiCalling3,
} from 'react-icons/md';
import { callListenerNumbers } from '@/core/constants/app-config';
import { placeCall } from '@/core/platform/phone-call';
import { CallTestPalette } from '@/core/theme/call-test-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import { CallVerifyService } from '@/data/services/call-verify-service';
import { apiServiceProvider } from '@/presentation/providers/auth-provider';
import { CallTestRun, type CallTestSnapshot, type _TestStatus } from './call-test-run';
import './call-test.css';

/**
 * Builds the service at the moment of use, so nothing is asked of apiServiceProvider while this
 * module loads.
 */
const callVerifyService = () => new CallVerifyService(apiServiceProvider());

/**
 * Holds no state of a test, so one object can serve every sheet; the token, timers and status live
 * in each CallTestRun.
 */
const DEPS = {
  initiate: (phone: string) => callVerifyService().initiateVerification(phone),
  check: (phone: string) => callVerifyService().checkStatus(phone),
  placeCall,
  // Reached only when placeCall answers false or throws, and after the run has already set
  // `failed`. A failed initiation also ends in `failed`, but without this message.
  onCallRefused: () => void AppHelpers.showError('تعذر إجراء المكالمة'),
};

/**
 * `detail` is a function because two texts depend on the moment: `calling` names the phone and
 * `polling` counts the seconds. The other looks ignore both arguments.
 */
interface StatusLook {
  readonly color: string;
  readonly icon: IconType;
  readonly title: string;
  detail(elapsed: number, phone: string): string;
}

/**
 * Leaving `idle` out of the key type makes the compiler demand a look for each remaining status,
 * so a status added to _TestStatus fails to compile until it has one here.
 */
const LOOKS: Record<Exclude<_TestStatus, 'idle'>, StatusLook> = {
  calling: {
    color: CallTestPalette.calling,
    icon: MdPhoneInTalk,
    title: 'جارٍ الاتصال...',
    detail: (_, phone) => `اتصل بـ ${phone} — انتظر رفض المكالمة`,
  },
  polling: {
    color: CallTestPalette.accent,
    icon: MdWifiCalling3,
    title: 'في انتظار التأكيد...',
    // The seconds come from the run's ticks, not from a clock, so they grow in steps of 3: after
    // the third tick the text says 9. A tick adds its step before it asks the server.
    detail: (elapsed) => `مضى ${elapsed} ثانية — يتحقق من الخادم`,
  },
  success: {
    color: CallTestPalette.success,
    icon: MdCheckCircle,
    title: 'يعمل بشكل مثالي ✓',
    detail: () => 'استلم الخادم المكالمة وسجّل التحقق بنجاح',
  },
  failed: {
    color: CallTestPalette.failed,
    icon: MdErrorOutline,
    title: 'فشل الاتصال بالخادم',
    detail: () => 'تحقق من اتصال الإنترنت وإعدادات الـ Listener',
  },
  timeout: {
    color: CallTestPalette.timeout,
    icon: MdTimerOff,
    title: 'انتهت المهلة',
    // The 60 is plain text that matches TIME_LIMIT_MS; a change of that limit has to be repeated
    // here.
    detail: () => 'لم يستلم الخادم المكالمة خلال 60 ثانية',
  },
};

/**
 * The lines double as React keys below, so no two may be equal.
 */
const CHECKLIST = [
  '• تطبيق Listener يعمل على الهاتف',
  '• CALL_LISTENER_SECRET متطابق في .env والتطبيق',
  '• الهاتف متصل بالإنترنت',
  '• تم منح صلاحية READ_PHONE_STATE',
];

function StatusDisplay({
  status,
  elapsed,
  phone,
}: {
  /**
   * The sheet's own `idle` branch narrows the status before it gets here, which is why the lookup
   * in LOOKS needs no fallback.
   */
  status: Exclude<_TestStatus, 'idle'>;
  elapsed: number;
  phone: string;
}) {
  const look = LOOKS[status];
  const Icon = look.icon;
  return (
    <div className="call-test-status" data-status={status}>
      <span
        className="call-test-badge"
        style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 14%, transparent)` }}
      >
        {status === 'polling' ? (
          <IonSpinner name="crescent" style={{ color: look.color }} />
        ) : (
          <Icon size={40} aria-hidden />
        )}
      </span>
      <h3 className="call-test-status-title" style={{ color: look.color }}>
        {look.title}
      </h3>
      <p className="call-test-status-detail" style={{ color: look.color }} data-detail>
        {look.detail(elapsed, phone)}
      </p>
      {status === 'success' && <p className="call-test-ready">النظام جاهز لاستقبال المستخدمين</p>}
      {(status === 'failed' || status === 'timeout') && (
        <div className="call-test-checklist">
          <p className="call-test-checklist-head">تحقق من:</p>
          {CHECKLIST.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Keeps no state: the sheet decides which option is chosen. `index` counts from 0 while the badge
 * counts from 1, so index 0 reads "SIM 1". The `bdi` with `dir="ltr"` keeps the digits in order
 * inside the right-to-left text.
 */
function PhoneOption({
  index,
  phone,
  chosen,
  onTap,
}: {
  index: number;
  phone: string;
  chosen: boolean;
  onTap(): void;
}) {
  return (
    <button
      type="button"
      className="call-test-option"
      aria-pressed={chosen}
      data-option={index}
      style={chosen ? { borderColor: CallTestPalette.accent, color: CallTestPalette.accent } : undefined}
      onClick={onTap}
    >
      <span
        className="call-test-sim"
        style={chosen ? { background: CallTestPalette.accent, color: '#fff' } : undefined}
      >
        {`SIM ${index + 1}`}
      </span>
      <bdi dir="ltr" className="call-test-number">
        {phone}
      </bdi>
      {chosen && <MdCheck size={22} aria-hidden />}
    </button>
  );
}

/** The sheet that runs the test against one of the listener numbers. */
export function CallTestSheet({ numbers }: { numbers: readonly string[] }) {
  // Stores the position and not the number, so two equal numbers in the list remain separate
  // choices. The first one is chosen at the start.
  const [chosen, setChosen] = useState(0);
  const [snapshot, setSnapshot] = useState<CallTestSnapshot>({ status: 'idle', elapsedSeconds: 0 });
  // The initializer form creates the run once per mounted sheet; a plain `new` here would make
  // another on each render. React keeps `setSnapshot` the same between renders, so the run may
  // hold on to it.
  const [run] = useState(() => new CallTestRun(DEPS, setSnapshot));
  // Without this cleanup the poll interval would go on asking the server after the sheet is gone,
  // until an answer decides the test or the time limit ends it.
  useEffect(() => () => run.close(), [run]);
  // An empty list finds nothing at index 0 and falls back to the empty string, which disables the
  // start button.
  const phone = numbers[chosen] ?? '';
  const { status, elapsedSeconds } = snapshot;

  // The options are drawn only in `idle`, so the chosen number cannot change during a test and the
  // phone shown is the one being called. Both reset buttons lead back to `idle` rather than
  // straight into a new test; the choice survives because it is not part of the snapshot.
  return (
    <div className="call-test-sheet" role="dialog" aria-label="اختبار Call Listener">
      <span className="call-test-handle" aria-hidden />
      <div className="call-test-header">
        <MdWifiCalling3 size={32} color={CallTestPalette.accent} aria-hidden />
        <div>
          <h2 className="call-test-title">اختبار Call Listener</h2>
          <p className="call-test-subtitle">تأكد أن نظام التحقق بالمكالمة يعمل بشكل صحيح</p>
        </div>
      </div>
      {status === 'idle' ? (
        <>
          <p className="call-test-prompt">اختر رقم الـ Listener للاتصال به:</p>
          {numbers.map((number, index) => (
            <PhoneOption
              key={`${number}#${index}`}
              index={index}
              phone={number}
              chosen={index === chosen}
              onTap={() => setChosen(index)}
            />
          ))}
          <p className="call-test-note">
            سيتم فتح الاتصال تلقائياً. يجب أن يرفض جهاز الـ Listener المكالمة خلال ثوانٍ ثم يظهر النتيجة.
          </p>
          <button
            type="button"
            className="call-test-button"
            style={{ background: CallTestPalette.accent }}
            disabled={phone === ''}
            onClick={() => void run.start(phone)}
          >
            <MdCall size={20} aria-hidden />
            ابدأ الاختبار
          </button>
        </>
      ) : (
        <>
          <StatusDisplay status={status} elapsed={elapsedSeconds} phone={phone} />
          {status === 'polling' ? (
            <button type="button" className="call-test-text-button" onClick={() => run.reset()}>
              إلغاء
            </button>
          ) : (
            <button
              type="button"
              className="call-test-button"
              style={{ background: status === 'success' ? CallTestPalette.success : CallTestPalette.retry }}
              onClick={() => run.reset()}
            >
              <MdRefresh size={20} aria-hidden />
              اختبار مجدداً
            </button>
          )}
        </>
      )}
    </div>
  );
}

/** Opens the test sheet as a bottom sheet. */
export function openCallTestSheet(numbers: readonly string[]): Promise<void> {
  // The sheet opens at breakpoint 1, its full height, and breakpoint 0 lets a downward drag
  // dismiss it. The final `then` drops whatever the overlay resolves with.
  return presentModalOverlay<void>(() => <CallTestSheet numbers={numbers} />, {
    backdropDismiss: true,
    closeOnBackButton: true,
    hostStyle: { '--background': 'transparent', '--box-shadow': 'none' },
    sheet: { breakpoints: [0, 1], initialBreakpoint: 1 },
  }).then(() => undefined);
}

/** `_CallListenerTestTile`: the dashboard's last tile, which opens the call-verification test. */
export function CallListenerTestTile() {
  // The numbers come from the app configuration, and their order there decides which one is "SIM
  // 1".
  return (
    <button
      type="button"
      className="admin-tile call-test-tile"
      data-tile="call-test"
      onClick={() => void openCallTestSheet(callListenerNumbers)}
    >
      <MdWifiCalling3 size={24} color={CallTestPalette.accent} aria-hidden />
      <span className="call-test-tile-text">
        <span className="admin-tile-title">اختبار Call Listener</span>
        <span className="call-test-tile-subtitle">تحقق من أن نظام التحقق بالمكالمة يعمل</span>
      </span>
      <MdChevronLeft size={22} aria-hidden />
    </button>
  );
}
