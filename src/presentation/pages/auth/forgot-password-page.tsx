/*
 * Takes a phone number, has the auth provider request a reset for it and, once that is accepted,
 * opens the code page in reset mode. A malformed number is reported beside the field, while a
 * refused request is read from the auth state and shown as a message. Two refs guard the
 * asynchronous step, one against a second submit and one against acting after the page is gone.
 */
import { IonContent, IonPage } from '@ionic/react';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useEffect, useRef, useState } from 'react';
import { MdLockReset } from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppValidators } from '@/core/utils/app-validators';
import { authProvider, useAuthState } from '@/presentation/providers/auth-provider';
import { PhoneField, SubmitButton, SubmitForm, useFormErrors } from '@/presentation/widgets/form-field';

const primary = '#1B6CA8';

/** "/forgot-password": asks the backend to start a password reset for a phone number. */
export function ForgotPasswordPage() {
  const [phone, setPhone] = useState('');
  const { errors, validate } = useFormErrors<'phone'>();
  const loading = useAuthState((state) => state.status === 'loading');
  const mounted = useRef(true);
  // A ref changes at once, whereas loading is the value of the last render. Two quick taps before
  // the next render would both pass a check of loading alone.
  const submitting = useRef(false);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs effect, cleanup and effect
    // again in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _submit = async () => {
    if (submitting.current || loading) return;
    if (!validate({ phone: () => AppValidators.phone(phone) })) return;
    submitting.current = true;
    try {
      const trimmed = phone.trim();
      const auth = authProvider();
      const accepted = await auth.forgotPassword(trimmed);
      if (!mounted.current) return;
      // This page stays beneath the verification page, with its phone, for the way back.
      if (accepted) appNavigator.push('/otp', { phone: trimmed, mode: 'reset' });
      else void AppHelpers.showError(auth.state.error ?? 'حدث خطأ');
    } finally {
      // Runs after the early return too, so the page can submit again when the user comes back to
      // it.
      submitting.current = false;
    }
  };

  return (
    <IonPage>
      <PageHeader title="نسيت كلمة المرور؟" defaultHref="/login" />
      <IonContent>
        <SubmitForm
          onSubmit={_submit}
          style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          <div style={{ textAlign: 'center', marginTop: 16 }}>
            <MdLockReset size={64} color={primary} aria-hidden data-testid="forgot-password-icon" />
          </div>
          <p className="text-body-large" style={{ textAlign: 'center', marginTop: 16 }}>
            أدخل رقم هاتفك لإرسال رمز التحقق
          </p>
          <div style={{ marginTop: 32 }}>
            <PhoneField
              name="phone"
              hint="0541873629"
              value={phone}
              onChange={setPhone}
              error={errors.phone}
            />
          </div>
          <div style={{ marginTop: 24 }}>
            <SubmitButton label="التالي" busy={loading} onClick={() => void _submit()} />
          </div>
        </SubmitForm>
      </IonContent>
    </IonPage>
  );
}
