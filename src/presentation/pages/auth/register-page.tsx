/*
 * Holds the registration form's values, checks them, sends them to the auth provider and moves on
 * to the verification route. The inputs are controlled: their text lives in the page component,
 * and submit reads it from there in a fixed order, field checks first, then the terms box, then
 * the call. The shared auth state supplies the busy flag that blocks a second submit, and the
 * error text shown when an account is not created. A mounted ref guards the code that runs after
 * the call or after a legal dialog, so a late answer neither navigates nor changes a page that is
 * gone.
 */
import { IonButton, IonCheckbox, IonContent, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { MdEmail, MdLocationCity, MdPerson } from 'react-icons/md';
import { capText, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { appNavigator } from '@/core/router/app-navigator';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppValidators } from '@/core/utils/app-validators';
import { authProvider, useAuthState } from '@/presentation/providers/auth-provider';
import { neighborhoodsPublicProvider } from '@/presentation/providers/geography-providers';
import {
  FormField,
  PasswordField,
  PhoneField,
  SubmitButton,
  SubmitForm,
  useFormErrors,
} from '@/presentation/widgets/form-field';
import { showLegalDialog } from './legal-dialog';
import './register-page.css';

/**
 * The fields that can carry a validation message. Email and neighbourhood are optional and submit
 * runs no check on them, so they have no key here.
 */
type Field = 'fullName' | 'phone' | 'password' | 'confirmation';

/**
 * Goes through AppHelpers.showError instead of a field message, because the terms box is not one
 * of the Field keys.
 */
const MSG_TERMS_REQUIRED = 'يجب الموافقة على شروط الاستخدام وسياسة الخصوصية للمتابعة';

/** The town's neighbourhoods as a drop-down; absent while the list loads and when it failed. */
function NeighborhoodSelect({ value, onChange }: { value: number | undefined; onChange(id?: number): void }) {
  const neighborhoods = useQuery(neighborhoodsPublicProvider());
  // Success also narrows data to a defined list, so the map below needs no guard. The chosen id is
  // held by the page, so it survives while nothing is drawn here.
  if (!neighborhoods.isSuccess) return null;
  return (
    <div className="register-neighborhood">
      <IonSelect
        data-field="neighborhood"
        className="register-select"
        fill="outline"
        label="حيّك في المدينة (اختياري)"
        labelPlacement="floating"
        interface="popover"
        value={value ?? null}
        onIonChange={(event) => {
          // The event value is untyped, so it is narrowed before use: an entry with id 7 reports
          // 7, while the first entry reports null and becomes undefined, the form's value for no
          // choice.
          const chosen: unknown = event.detail.value;
          onChange(typeof chosen === 'number' ? chosen : undefined);
        }}
      >
        <span slot="start" className="form-field-icon">
          <MdLocationCity size={22} aria-hidden />
        </span>
        {/* The first entry carries no neighbourhood: choosing it clears the choice. */}
        <IonSelectOption value={null}>اختر الحي (اختياري)</IonSelectOption>
        {neighborhoods.data.map((item) => (
          <IonSelectOption key={item.id} value={item.id}>
            {capText(item.name, NAME_MAX_CHARS)}
          </IonSelectOption>
        ))}
      </IonSelect>
      <div className="register-neighborhood-note">يمكن تحديده لاحقاً من الملف الشخصي</div>
    </div>
  );
}

/** Registration: the new account is created here and proven on the verification page. */
export function RegisterPage() {
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmation, setObscureConfirmation] = useState(true);
  // Undefined means no neighbourhood was chosen, and it is handed to register in that form.
  const [neighborhoodId, setNeighborhoodId] = useState<number | undefined>(undefined);
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  const { errors, validate } = useFormErrors<Field>();
  // Comes from the shared auth state, not from this page, so the form is busy for as long as the
  // provider reports loading.
  const loading = useAuthState((state) => state.status === 'loading');

  // A ref, because a callback started in an earlier render must see the current value, and
  // changing it needs no new render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: in development, Strict Mode runs the cleanup and then the effect
    // once more, which would otherwise leave the ref false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Returns the click handler for one legal link. The links sit inside the sentence whose own
  // click flips the box, so a click that bubbled up would change the acceptance while the dialog
  // opens.
  const openLegal = (kind: 'terms' | 'privacy') => (event: MouseEvent) => {
    // A link opens its text and leaves the box as it is; only "أوافق" ticks it.
    event.stopPropagation();
    // Closing the dialog without accepting never unticks a box that was already ticked.
    void showLegalDialog(kind).then((accepted) => {
      if (accepted && mounted.current) setAcceptedTerms(true);
    });
  };

  const submit = async () => {
    // The form's own submit event reaches this method as well as the button, so the busy check has
    // to be here too.
    if (loading) return;
    // Each check is a function over the values of this render. A failure stops here, so field
    // messages come before the terms message.
    const valid = validate({
      fullName: () => AppValidators.fullName(fullName),
      phone: () => AppValidators.phone(phone),
      password: () => AppValidators.password(password),
      // Compared with the password as it is now, whichever field was typed first.
      confirmation: () => AppValidators.confirmPassword(password)(confirmation),
    });
    if (!valid) return;
    if (!acceptedTerms) {
      void AppHelpers.showError(MSG_TERMS_REQUIRED);
      return;
    }
    // Kept in a variable because the same text is registered and then passed to the verification
    // route; the two must agree. The password is sent untrimmed, exactly as it was validated.
    const trimmedPhone = phone.trim();
    // A field holding only spaces trims to an empty string and is sent as undefined, the same as
    // an untouched one.
    const trimmedEmail = email.trim();
    const auth = authProvider();
    const created = await auth.register(
      fullName.trim(),
      trimmedPhone,
      password,
      trimmedEmail === '' ? undefined : trimmedEmail,
      neighborhoodId,
    );
    if (!mounted.current) return;
    // Replaces this entry in the history, so going back from the verification page does not return
    // to the filled form.
    if (created) appNavigator.replace('/otp', { phone: trimmedPhone, mode: 'register' });
    else void AppHelpers.showError(auth.state.error ?? 'حدث خطأ');
  };

  // With no earlier page to return to, for example after opening this address directly, the login
  // route is opened instead.
  const backToLogin = () => {
    if (appNavigator.canPop()) appNavigator.pop();
    else appNavigator.go('/login');
  };

  // Two controls write acceptedTerms: the checkbox reports its new value, while a tap on the
  // sentence flips the current one.
  return (
    <IonPage className="register-page">
      <PageHeader title="إنشاء حساب" defaultHref="/login" />
      <IonContent>
        <SubmitForm onSubmit={submit} className="register-form">
          <FormField
            name="fullName"
            label="الاسم الكامل"
            icon={MdPerson}
            autoCapitalize="words"
            autoComplete="name"
            value={fullName}
            onChange={setFullName}
            error={errors.fullName}
          />
          <PhoneField name="phone" value={phone} onChange={setPhone} error={errors.phone} />
          <FormField
            name="email"
            label="البريد الإلكتروني (اختياري)"
            icon={MdEmail}
            kind="email"
            value={email}
            onChange={setEmail}
          />
          <PasswordField
            name="password"
            label="كلمة المرور"
            autoComplete="new-password"
            obscured={obscurePassword}
            onToggleObscured={() => setObscurePassword((hidden) => !hidden)}
            value={password}
            onChange={setPassword}
            error={errors.password}
          />
          <PasswordField
            name="confirmation"
            label="تأكيد كلمة المرور"
            autoComplete="new-password"
            eyeSubject="تأكيد كلمة المرور"
            obscured={obscureConfirmation}
            onToggleObscured={() => setObscureConfirmation((hidden) => !hidden)}
            value={confirmation}
            onChange={setConfirmation}
            error={errors.confirmation}
          />
          <NeighborhoodSelect value={neighborhoodId} onChange={setNeighborhoodId} />
          <div className={`register-terms${acceptedTerms ? ' register-terms-accepted' : ''}`} data-terms>
            <IonCheckbox
              className="register-terms-checkbox app-touch-target"
              aria-label="أوافق على شروط الاستخدام وسياسة الخصوصية"
              checked={acceptedTerms}
              onIonChange={(event) => setAcceptedTerms(event.detail.checked)}
            />
            <span
              className="register-terms-sentence"
              data-terms-sentence
              onClick={() => setAcceptedTerms((accepted) => !accepted)}
            >
              {'أوافق على '}
              <button
                type="button"
                className="register-terms-link app-touch-target"
                onClick={openLegal('terms')}
              >
                شروط الاستخدام
              </button>
              {' و'}
              <button
                type="button"
                className="register-terms-link app-touch-target"
                onClick={openLegal('privacy')}
              >
                سياسة الخصوصية
              </button>
            </span>
          </div>
          <SubmitButton label="إنشاء حساب" busy={loading} onClick={() => void submit()} />
          <div className="register-login-line">
            <span>لديك حساب بالفعل؟</span>
            <IonButton fill="clear" className="register-login-button app-touch-target" onClick={backToLogin}>
              تسجيل الدخول
            </IonButton>
          </div>
        </SubmitForm>
      </IonContent>
    </IonPage>
  );
}
