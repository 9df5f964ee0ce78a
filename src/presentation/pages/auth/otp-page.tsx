/*
 * Verifies a phone number by an incoming call or by a typed code, and finishes with a sign-in or a
 * password reset. On mount it asks for numbers to call: if some arrive they are shown and the
 * status is polled, otherwise the code entry opens with its resend countdown. Both ways can be
 * open together, since asking for a code does not stop the polling. State drives the rendering,
 * while refs carry what timers and lifecycle handlers must read at its current value. Polling
 * pauses while the app is in the background or the page is out of view.
 */
import {
  IonButton,
  IonContent,
  IonPage,
  IonSpinner,
  useIonViewDidEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MdCall, MdCheckCircle, MdInfoOutline, MdPhoneInTalk, MdSms, MdVerified } from 'react-icons/md';
import { onAppPause, onAppResume } from '@/core/platform/app-lifecycle';
import { placeCall } from '@/core/platform/phone-call';
import { appNavigator } from '@/core/router/app-navigator';
import { useAttachedMap } from '@/core/router/route-context';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppValidators } from '@/core/utils/app-validators';
import { CallVerifyService } from '@/data/services/call-verify-service';
import {
  apiServiceProvider,
  authProvider,
  authServiceProvider,
  useAuthState,
} from '@/presentation/providers/auth-provider';
import {
  FormField,
  PasswordField,
  SubmitButton,
  SubmitForm,
  useFormErrors,
} from '@/presentation/widgets/form-field';
import './otp-page.css';

type Field = 'code' | 'password' | 'confirmation';

/**
 * Counted between the starts of checks. The first check comes one interval after polling starts,
 * not at once.
 */
const POLL_INTERVAL_MS = 3000;
const RESEND_COUNTDOWN_SECONDS = 60;
const CODE_LENGTH = 6;

/** At most six characters of code; spaces around it (a code pasted from a message) do not count. */
function limitCode(text: string): string {
  // The limit applies to the trimmed code, while text within it is returned untouched, spaces
  // included. With two leading spaces and 1234567, the code has 7 characters and lead is 2, so the
  // two spaces and 123456 are kept. Spaces behind an overlong code are dropped. Submitting trims
  // the rest.
  const code = text.trim();
  if (code.length <= CODE_LENGTH) return text;
  const lead = text.length - text.trimStart().length;
  return text.slice(0, lead) + code.slice(0, CODE_LENGTH);
}

/**
 * "/otp": proves the phone by a call to one of the backend's numbers (polled every 3 seconds) or
 * by the six-digit code, then signs in ("register") or lets the user set a new password ("reset").
 * Attached map: "phone" (default ""), "mode" ("reset", anything else counts as "register").
 */
export function OtpPage() {
  const attached = useAttachedMap();
  // The attached values are untyped, so a missing or non-string phone becomes '' instead of
  // reaching the requests as something else.
  const phone = typeof attached['phone'] === 'string' ? attached['phone'] : '';
  const isReset = attached['mode'] === 'reset';

  // The initializer function makes one service for the life of the page; a plain expression would
  // build a new one on each render.
  const [callService] = useState(() => new CallVerifyService(apiServiceProvider()));
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscure, setObscure] = useState(true);
  const [starting, setStarting] = useState(true);
  const [callNumbers, setCallNumbers] = useState<string[]>([]);
  // Becomes true in reset mode alone. When registering, a verified call leads straight to the
  // sign-in and this stays false.
  const [verified, setVerified] = useState(false);
  const [codeEntry, setCodeEntry] = useState(false);
  const [countdown, setCountdown] = useState(RESEND_COUNTDOWN_SECONDS);
  const [canResend, setCanResend] = useState(false);
  const [resending, setResending] = useState(false);
  const { errors, validate } = useFormErrors<Field>();
  const signInBusy = useAuthState((state) => state.status === 'loading');
  const codeSectionRef = useRef<HTMLDivElement>(null);

  const mounted = useRef(false);
  // The outlet may keep a page that was navigated away from in the document, hidden: such a page
  // no longer checks, and acts on no answer.
  const inView = useRef(true);
  // Has a stable identity, so the callbacks that depend on it are not rebuilt by each render.
  const shown = useCallback(() => mounted.current && inView.current, []);
  // A "verified" answer is being or has been acted on.
  const handled = useRef(false);
  // Mirrors whether call numbers are on show. The resume handler is registered once, in the mount
  // effect, and would see the callNumbers of the first render, which is empty.
  const numbersShown = useRef(false);
  const pollTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The count lives in a ref because the interval's closure would keep seeing the countdown value
  // of the render that created it.
  const remaining = useRef(RESEND_COUNTDOWN_SECONDS);

  // May be called at any time, also with no timer running, as clearInterval ignores undefined. It
  // does not cancel a check already sent; that answer still arrives, which is why the flags are
  // tested again after the await.
  const stopPolling = useCallback(() => {
    clearInterval(pollTimer.current);
    pollTimer.current = undefined;
  }, []);

  const stopCountdown = useCallback(() => {
    clearInterval(countdownTimer.current);
    countdownTimer.current = undefined;
  }, []);

  const handleCallVerified = useCallback(async () => {
    if (handled.current) return;
    // Set before the first await, so that a second verified answer arriving during the sign-in
    // request returns above.
    handled.current = true;
    stopPolling();
    // A reset still needs the new password, so nothing is sent here. The form opens without the
    // code field, and handled stays true, which keeps a later resume from polling again.
    if (isReset) {
      setVerified(true);
      setCodeEntry(true);
      return;
    }
    const auth = authProvider();
    // On success the sign-in redirect replaces this page by "/".
    if (await auth.verifyByCall(phone)) return;
    if (!mounted.current) return;
    void AppHelpers.showError(auth.state.error ?? 'فشل التحقق بالمكالمة');
    // Polling stays stopped until the app next comes back to the foreground.
    handled.current = false;
  }, [isReset, phone, stopPolling]);

  const startCallPolling = useCallback(() => {
    // Clears any earlier timer first, so at most one interval runs however often a resume or a
    // return to the page calls this.
    stopPolling();
    const timer: ReturnType<typeof setInterval> = setInterval(() => {
      // A timer that outlives its purpose ends itself on its next tick. This covers numbers that
      // arrive while the page is hidden: polling starts, then stops here without sending a check.
      if (!shown() || handled.current) {
        stopPolling();
        return;
      }
      // Ticks do not wait for one another: with a slow backend two checks may overlap, and the
      // handled flag keeps a second "verified" from being acted on.
      void (async () => {
        let answer: Record<string, unknown>;
        try {
          // An answer may take longer than the interval: a check begun at 3 s and answered at 10 s
          // overlaps those begun at 6 s and 9 s.
          answer = await callService.checkStatus(phone);
        } catch {
          return; // the next tick tries again
        }
        if (CallVerifyService.isVerified(answer)) {
          stopPolling();
          // Tested again because the page may have been hidden, or another check may have won,
          // while this answer was on its way.
          if (shown() && !handled.current) await handleCallVerified();
        }
        // Only this run of polling ends; one started since (a resume) goes on.
        if (CallVerifyService.isExpired(answer) && pollTimer.current === timer) stopPolling();
      })();
    }, POLL_INTERVAL_MS);
    pollTimer.current = timer;
  }, [callService, handleCallVerified, phone, shown, stopPolling]);

  const startCountdown = useCallback(() => {
    // Resets the ref and the displayed value together, so a restart in the middle of a count
    // begins at 60 again.
    remaining.current = RESEND_COUNTDOWN_SECONDS;
    setCountdown(RESEND_COUNTDOWN_SECONDS);
    setCanResend(false);
    stopCountdown();
    countdownTimer.current = setInterval(() => {
      if (!mounted.current) {
        stopCountdown();
        return;
      }
      // The first tick shows 59, and the sixtieth brings the count to 0, enables resending and
      // ends the timer.
      remaining.current -= 1;
      setCountdown(remaining.current);
      if (remaining.current <= 0) {
        setCanResend(true);
        stopCountdown();
      }
    }, 1000);
  }, [stopCountdown]);

  // Start: call verification, and the app's trips to the background and back.
  useEffect(() => {
    mounted.current = true;
    const stopPause = onAppPause(stopPolling);
    // Besides undoing a pause, this restarts polling that ended with an expired answer or a failed
    // sign-in, because numbersShown is still true and handled is false in both cases.
    const stopResume = onAppResume(() => {
      if (shown() && numbersShown.current && !handled.current) startCallPolling();
    });

    void (async () => {
      let numbers: string[] = [];
      try {
        // Request and parsing share the try block, so a failure in either leaves the list empty
        // and leads to the code entry below.
        numbers = CallVerifyService.callNumbersOf(await callService.initiateVerification(phone));
      } catch {
        // No message: the code that the backend announced is the way left.
      }
      if (!mounted.current) return;
      setStarting(false);
      if (numbers.length > 0) {
        // Set before polling starts, and also when the page is hidden at this moment, so that
        // entering the view again knows there is something to poll for.
        numbersShown.current = true;
        setCallNumbers(numbers);
        startCallPolling();
      } else {
        // With no number to call, the code entry opens by itself. The countdown runs first, so
        // resending is not offered for the first 60 seconds.
        setCodeEntry(true);
        startCountdown();
      }
    })();

    return () => {
      mounted.current = false;
      stopPause();
      stopResume();
      stopPolling();
      stopCountdown();
    };
    // Runs once for the page: what it was opened with does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useIonViewWillLeave(() => {
    inView.current = false;
    stopPolling();
  });
  useIonViewDidEnter(() => {
    // The flag starts true, so the enter event of the first opening does nothing here; the mount
    // effect starts that polling. Only a return after a leave goes on.
    if (inView.current) return;
    inView.current = true;
    if (numbersShown.current && !handled.current) startCallPolling();
  });

  const requestOtp = async () => {
    setCodeEntry(true);
    // The ring of the resend line stands in while the request runs; the countdown starts only
    // when a code was sent, so after a failure "إعادة الإرسال" asks again at once.
    setCanResend(true);
    // The resend line tests canResend before resending, so both must be true for the ring to
    // appear in place of the countdown.
    setResending(true);
    try {
      // Straight to the account service: asking for a code never changes the sign-in status.
      await authServiceProvider().resendOtp(phone);
      if (mounted.current) startCountdown();
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      if (mounted.current) setResending(false);
    }
  };

  const resendOtp = async () => {
    // Holds back requests during the countdown and while an earlier one is still running.
    if (!canResend || resending) return;
    setResending(true);
    try {
      await authServiceProvider().resendOtp(phone);
      if (mounted.current) {
        void AppHelpers.showSuccess('تم إرسال رمز جديد');
        startCountdown();
        // The typed code is cleared only after a new one was sent; when the request fails it stays
        // in the field.
        setCode('');
      }
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      if (mounted.current) setResending(false);
    }
  };

  const submit = async () => {
    if (signInBusy) return;
    // Only the fields on show take part.
    const validators: Partial<Record<Field, () => string | null>> = {};
    // After a verified call the code field is not rendered, and an error on it could not be seen
    // or corrected, so it is left out.
    if (!verified) validators.code = () => AppValidators.otp(code);
    if (isReset) {
      validators.password = () => AppValidators.password(newPassword);
      // Compared with the new password as it is now, whichever field was typed first.
      validators.confirmation = () => AppValidators.confirmPassword(newPassword)(confirmation);
    }
    // The cast is needed because the record may be partial: a registration passes code alone, a
    // reset after a call passes password and confirmation.
    if (!validate(validators as Record<Field, () => string | null>)) return;

    const auth = authProvider();
    if (isReset) {
      // A reset rests on one of two proofs, the finished call or the typed code. This picks the
      // request to send, with the code passed only in the second case, and the fallback message
      // that fits it.
      const byCall = verified;
      const done = byCall
        ? await auth.resetPasswordByCall(newPassword, phone)
        : await auth.resetPassword(newPassword, code.trim(), phone);
      // The request may outlast the page; without this check its result would still show a message
      // or navigate.
      if (!mounted.current) return;
      if (done) {
        void AppHelpers.showSuccess('تم تغيير كلمة المرور بنجاح');
        appNavigator.go('/login');
      } else {
        const fallback = byCall ? 'حدث خطأ' : 'رمز التحقق غير صحيح أو منتهي الصلاحية';
        void AppHelpers.showErrorDialog(auth.state.error ?? fallback, 'فشل تغيير كلمة المرور');
      }
      return;
    }
    // On success the sign-in redirect replaces this page by "/".
    if (await auth.verifyOtp(phone, code.trim())) return;
    if (!mounted.current) return;
    void AppHelpers.showErrorDialog(
      auth.state.error ?? 'الرمز الذي أدخلته غير صحيح أو منتهي الصلاحية',
      'رمز التحقق غير صحيح',
    );
  };

  return (
    <IonPage className="otp-page">
      <PageHeader title={isReset ? 'إعادة تعيين كلمة المرور' : 'التحقق برمز OTP'} defaultHref="/login" />
      <IonContent>
        <SubmitForm onSubmit={submit} className="otp-form">
          <div className="otp-header" data-otp-header>
            {verified ? (
              <MdCheckCircle size={56} className="otp-header-icon otp-green" aria-hidden />
            ) : (
              <MdPhoneInTalk size={56} className="otp-header-icon otp-primary" aria-hidden />
            )}
            <h2 className={`text-title-medium otp-title${verified ? ' otp-green' : ''}`}>
              {verified ? 'تم التحقق بالمكالمة ✅' : 'التحقق من الهوية'}
            </h2>
            <div className="otp-phone" dir="ltr" data-otp-phone>
              {phone}
            </div>
          </div>

          {starting ? (
            <div
              className="otp-starting"
              role="progressbar"
              aria-busy="true"
              aria-label="جارٍ التحميل"
              data-otp-starting
            >
              <IonSpinner name="circular" />
            </div>
          ) : verified ? (
            <div className="otp-box otp-box-green otp-verified-box" data-otp-verified>
              <MdVerified size={24} className="otp-green" aria-hidden />
              <span>تم التحقق من رقمك بنجاح عبر المكالمة</span>
            </div>
          ) : callNumbers.length > 0 ? (
            <div className="otp-box otp-box-green otp-call-box" data-otp-call>
              <div className="otp-call-heading">
                <MdCall size={20} aria-hidden />
                <span>تحقق بالمكالمة — مجاني تماماً</span>
              </div>
              <div className="otp-call-line">اتصل بأحد الأرقام وسيتم التحقق تلقائياً بعد رفض المكالمة</div>
              {callNumbers.map((number, index) => (
                <IonButton
                  key={`${index}-${number}`}
                  className="otp-call-button"
                  expand="block"
                  data-call-number={number}
                  onClick={() => void placeCall(number)}
                >
                  <span className="otp-call-button-content">
                    <MdCall size={20} aria-hidden />
                    <span className="otp-sim-badge">{`SIM ${index + 1}`}</span>
                    <span className="otp-call-number" dir="ltr">
                      {number}
                    </span>
                  </span>
                </IonButton>
              ))}
              <div className="otp-waiting">
                <IonSpinner name="circular" className="otp-waiting-ring" />
                <span>جارٍ الانتظار بعد اتصالك...</span>
              </div>
            </div>
          ) : null}

          {!starting && !verified && !codeEntry ? (
            <>
              <div className="otp-divider" aria-hidden>
                <span>أو</span>
              </div>
              <IonButton
                fill="outline"
                expand="block"
                className="otp-request-button"
                data-request-otp
                onClick={() => void requestOtp()}
              >
                <MdSms size={20} aria-hidden className="otp-request-icon" />
                طلب رمز OTP
              </IonButton>
            </>
          ) : null}

          {codeEntry ? (
            <div className="otp-code-section" data-otp-code-section ref={codeSectionRef}>
              {!verified ? (
                <>
                  <div className="otp-box otp-box-blue">
                    <MdInfoOutline size={22} aria-hidden />
                    <span>سيتصل بك المشرف لإيصال رمز التحقق عبر SMS</span>
                  </div>
                  <FormField
                    name="code"
                    hint="------"
                    kind="numeric"
                    accessibleName="رمز التحقق"
                    autoComplete="one-time-code"
                    autoFocus
                    className="otp-code-field"
                    value={code}
                    onChange={(text) => {
                      const kept = limitCode(text);
                      setCode(kept);
                      // The field already shows what was typed: put the kept text back in it.
                      if (kept !== text) {
                        // Setting the state alone may not correct the field. With 123456 stored,
                        // typing a 7 gives 1234567, which is cut back to 123456; the state is
                        // unchanged, so React has nothing to update and the seventh digit would
                        // stay visible. Writing to the element removes it.
                        const field = codeSectionRef.current?.querySelector('ion-input[data-field="code"]');
                        if (field) (field as HTMLIonInputElement).value = kept;
                      }
                    }}
                    error={errors.code}
                  />
                </>
              ) : null}
              {isReset ? (
                <>
                  {verified ? <h3 className="otp-new-password-heading">أدخل كلمة المرور الجديدة</h3> : null}
                  <PasswordField
                    name="password"
                    label="كلمة المرور"
                    autoComplete="new-password"
                    obscured={obscure}
                    onToggleObscured={() => setObscure((hidden) => !hidden)}
                    value={newPassword}
                    onChange={setNewPassword}
                    error={errors.password}
                  />
                  <PasswordField
                    name="confirmation"
                    label="تأكيد كلمة المرور"
                    autoComplete="new-password"
                    obscured={obscure}
                    value={confirmation}
                    onChange={setConfirmation}
                    error={errors.confirmation}
                  />
                </>
              ) : null}
              <SubmitButton
                label={isReset ? 'تغيير كلمة المرور' : 'تأكيد'}
                busy={signInBusy}
                onClick={() => void submit()}
              />
              {!verified ? (
                <div className="otp-resend-line" data-otp-resend>
                  <span>لم تستلم الرمز؟ </span>
                  {!canResend ? (
                    <span className="otp-countdown" data-otp-countdown>
                      {'إعادة الإرسال بعد ' + countdown + ' ث'}
                    </span>
                  ) : resending ? (
                    <IonSpinner name="circular" className="otp-resend-ring" />
                  ) : (
                    <IonButton
                      fill="clear"
                      className="otp-resend-button app-touch-target"
                      onClick={() => void resendOtp()}
                    >
                      إعادة الإرسال
                    </IonButton>
                  )}
                </div>
              ) : null}
            </div>
          ) : null}
        </SubmitForm>
      </IonContent>
    </IonPage>
  );
}
