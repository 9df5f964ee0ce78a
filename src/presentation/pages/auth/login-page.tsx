/*
 * Signs a user in with phone and password and, on a device's first visit, starts the permission
 * requests. A submit passes local validation, then the auth provider; success is left to the
 * router's redirect, an account still waiting for verification goes on to the code page, and other
 * failures open an error dialog. The permission run is separate from signing in: it starts from
 * the mount effect and remembers its completion in the preferences. Busy state comes from the
 * shared auth state, backed by a ref in the page.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { MdLocationCity } from 'react-icons/md';
import { preferences } from '@/core/platform/preferences';
import { appNavigator } from '@/core/router/app-navigator';
import { afterFirstScreen } from '@/core/router/first-screen';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppValidators } from '@/core/utils/app-validators';
import { authProvider, REQUIRES_VERIFY, useAuthState } from '@/presentation/providers/auth-provider';
import {
  PasswordField,
  PhoneField,
  SubmitButton,
  SubmitForm,
  useFormErrors,
} from '@/presentation/widgets/form-field';

const primary = '#1B6CA8';
const grey = '#7F8C8D';

/** The preferences key that is true once the first permission request has run on this device. */
export const PERMISSIONS_REQUESTED_KEY = 'permissions_requested';

/**
 * Asks for the device permissions the first time the sign-in page opens on a device. The
 * permission code is loaded only then, once the first screen is drawn.
 */
async function _requestPermissionsOnFirstLaunch(): Promise<void> {
  const store = preferences();
  // Anything but a stored true, such as a key that was never written, counts as not yet asked.
  if ((await store.getBool(PERMISSIONS_REQUESTED_KEY)) === true) return;
  // The dynamic import sits after the check, so later launches return without loading the
  // permission module.
  const { PermissionService } = await import('@/core/services/permission-service');
  // If this throws, the key below stays unset and the next opening of the page asks again.
  await PermissionService.requestAll();
  // Stored only once all three requests are done: a page closed in between asks again next time.
  await store.setBool(PERMISSIONS_REQUESTED_KEY, true);
}

type LoginField = 'phone' | 'password';

/** "/login": sign-in with phone number and password. */
export function LoginPage() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const { errors, validate } = useFormErrors<LoginField>();
  const loading = useAuthState((state) => state.status === 'loading');
  const mounted = useRef(true);
  // Closes the gap between a tap and the render that brings the new loading value. It is set
  // before the first await, so a second call of _submit returns immediately.
  const submitting = useRef(false);

  useEffect(() => {
    mounted.current = true;
    afterFirstScreen(() => {
      // Nothing awaits this promise, so its rejection has to be caught here or it would surface as
      // an unhandled one. A failure is only logged and leaves the form usable.
      _requestPermissionsOnFirstLaunch().catch((error: unknown) => {
        console.warn('The first permission request failed.', error);
      });
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const _submit = async () => {
    if (submitting.current || loading) return;
    const valid = validate({
      phone: () => AppValidators.phone(phone),
      password: () => AppValidators.password(password),
    });
    // Returning before the submitting flag is set matters: the finally block that clears it is not
    // reached from here.
    if (!valid) return;
    submitting.current = true;
    try {
      // The phone is trimmed before sending, but the password goes out exactly as typed, since
      // spaces may belong to it.
      const auth = authProvider();
      // The redirect leaves the sign-in pages once the user is signed in.
      if (await auth.login(phone.trim(), password)) return;
      if (!mounted.current) return;
      // The auth state is read after login has finished, when it describes this attempt.
      const { error, pendingPhone } = auth.state;
      // Both parts are needed: without a pending phone the code page would have no number to
      // verify, so that case falls through to the error dialog. The number comes from the auth
      // state and not from the field, which may have been edited while the request ran.
      if (error === REQUIRES_VERIFY && pendingPhone) {
        appNavigator.push('/otp', { phone: pendingPhone, mode: 'register' });
        return;
      }
      void AppHelpers.showErrorDialog(error ?? 'رقم الهاتف أو كلمة المرور غير صحيحة', 'فشل تسجيل الدخول');
    } finally {
      submitting.current = false;
    }
  };

  return (
    <IonPage>
      <IonContent>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            padding: 24,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ textAlign: 'center' }}>
            <MdLocationCity size={72} color={primary} aria-hidden data-testid="login-city-icon" />
            <h1 className="text-headline-medium" style={{ color: primary, fontWeight: 700, marginTop: 16 }}>
              Korvana
            </h1>
            <p className="text-title-medium" style={{ color: grey, marginTop: 8 }}>
              تسجيل الدخول
            </p>
          </div>

          <SubmitForm
            onSubmit={_submit}
            style={{ marginTop: 40, display: 'flex', flexDirection: 'column', gap: 16 }}
          >
            <PhoneField name="phone" value={phone} onChange={setPhone} error={errors.phone} />
            <PasswordField
              name="password"
              label="كلمة المرور"
              autoComplete="current-password"
              obscured={obscured}
              onToggleObscured={() => setObscured((hidden) => !hidden)}
              value={password}
              onChange={setPassword}
              error={errors.password}
            />
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: -8 }}>
              <IonButton
                fill="clear"
                size="small"
                className="app-touch-target"
                onClick={() => appNavigator.push('/forgot-password')}
              >
                نسيت كلمة المرور؟
              </IonButton>
            </div>
            <SubmitButton label="تسجيل الدخول" busy={loading} onClick={() => void _submit()} />
          </SubmitForm>

          <div
            style={{
              marginTop: 24,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexWrap: 'wrap',
            }}
          >
            <span style={{ color: grey }}>ليس لديك حساب؟</span>
            <IonButton
              fill="clear"
              size="small"
              className="app-touch-target"
              onClick={() => appNavigator.push('/register')}
            >
              إنشاء حساب
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
