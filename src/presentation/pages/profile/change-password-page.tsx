/*
 * Lets a signed-in user replace the password by typing the current one, the new one and the new
 * one again. Each field is held in page state, and a submit checks all three before the profile
 * service is called. Success shows a message and leaves the page, while failure keeps the form as
 * typed and reports the reason. Two refs guard the asynchronous part: one against a second submit,
 * the other against acting after the page has gone.
 */
import { IonContent, IonPage } from '@ionic/react';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useEffect, useRef, useState } from 'react';
import { MdLockOutline } from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppValidators } from '@/core/utils/app-validators';
import { ApiService } from '@/data/services/api-service';
import { ProfileService } from '@/data/services/profile-service';
import { isRequestFailure } from '@/data/services/request-failure';
import { profileServiceProvider } from '@/presentation/providers/profile-provider';
import {
  FormField,
  PasswordField,
  SubmitButton,
  SubmitForm,
  useFormErrors,
} from '@/presentation/widgets/form-field';
import './profile-pages.css';

/**
 * These names key both the error messages and the flags that cover the typed text, so the two stay
 * in step.
 */
type Field = 'current' | 'next' | 'confirmation';

const MSG_WRONG_CURRENT = 'كلمة المرور الحالية غير صحيحة';

/**
 * The report of a failed change: the fixed text when the backend refused the current password,
 * the backend's or the client's own message for anything else, nothing for a cancelled request.
 */
function reportFailure(error: unknown): void {
  if (isRequestFailure(error) && error.isCancelled) return;
  void AppHelpers.showError(
    ProfileService.isCurrentPasswordRefused(error) ? MSG_WRONG_CURRENT : ApiService.parseError(error),
  );
}

/** The password change. The new password obeys the rule of the sign-in forms. */
export function ChangePasswordPage() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Each field has its own flag, so uncovering one password leaves the other two covered.
  const [hidden, setHidden] = useState<Record<Field, boolean>>({
    current: true,
    next: true,
    confirmation: true,
  });
  const [busy, setBusy] = useState(false);
  const { errors, validate } = useFormErrors<Field>();

  // The request can outlive the page. The effect sets the ref to true again on each run, because
  // React's strict mode runs the cleanup and then the effect once more in development, which would
  // otherwise leave it false.
  const mounted = useRef(true);
  // A ref besides the busy state, because a state change is seen only after the next render: two
  // quick submits from one render would both find busy false.
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Returns a handler bound to one field; toggle('next') flips only that flag and copies the
  // others.
  const toggle = (field: Field) => () => setHidden((flags) => ({ ...flags, [field]: !flags[field] }));

  const submit = async () => {
    if (running.current) return;
    const valid = validate({
      // Not trimmed: a password of spaces is still a password.
      current: () => (current === '' ? 'مطلوب' : null),
      next: () => AppValidators.password(next),
      // Compared exactly as typed, so "abc123" and "abc123 " do not match.
      confirmation: () => (confirmation !== next ? 'كلمتا المرور غير متطابقتين' : null),
    });
    if (!valid) return;
    running.current = true;
    setBusy(true);
    try {
      await profileServiceProvider().changePassword(current, next, confirmation);
      // Once the page is gone, a pop would close whatever page the user is on by then.
      if (mounted.current) {
        void AppHelpers.showSuccess('تم تغيير كلمة المرور بنجاح');
        // Without a page beneath this one, for example after opening the address directly, there
        // is nothing to pop.
        if (appNavigator.canPop()) appNavigator.pop();
        else appNavigator.go('/profile');
      }
    } catch (error) {
      if (mounted.current) reportFailure(error);
    } finally {
      // Cleared after failure as well as success, so the user can correct the form and submit
      // again.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <IonPage className="change-password-page">
      <PageHeader title="تغيير كلمة المرور" defaultHref="/profile" />
      <IonContent>
        <SubmitForm onSubmit={submit} className="profile-form">
          <FormField
            name="current"
            label="كلمة المرور الحالية"
            icon={MdLockOutline}
            kind="password"
            autoComplete="current-password"
            eyeSubject="كلمة المرور الحالية"
            obscured={hidden.current}
            onToggleObscured={toggle('current')}
            value={current}
            onChange={setCurrent}
            error={errors.current}
          />
          <PasswordField
            name="next"
            label="كلمة المرور الجديدة"
            autoComplete="new-password"
            eyeSubject="كلمة المرور الجديدة"
            obscured={hidden.next}
            onToggleObscured={toggle('next')}
            value={next}
            onChange={setNext}
            error={errors.next}
          />
          <PasswordField
            name="confirmation"
            label="تأكيد كلمة المرور"
            autoComplete="new-password"
            eyeSubject="تأكيد كلمة المرور"
            obscured={hidden.confirmation}
            onToggleObscured={toggle('confirmation')}
            value={confirmation}
            onChange={setConfirmation}
            error={errors.confirmation}
          />
          <SubmitButton label="تغيير كلمة المرور" busy={busy} onClick={() => void submit()} />
        </SubmitForm>
      </IonContent>
    </IonPage>
  );
}
