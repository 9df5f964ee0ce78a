import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useCallback, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { MdLock, MdPhone, MdVisibility, MdVisibilityOff } from 'react-icons/md';
import './form-field.css';

type FieldKind = 'text' | 'tel' | 'email' | 'password' | 'numeric' | 'decimal';

export interface FormFieldProps {
  /** Names the field in tests (data-field) and in the form's error map. */
  name: string;
  label?: string;
  hint?: string;
  icon?: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  value: string;
  onChange(value: string): void;
  /** The validator's message, shown under the field; null or undefined when accepted. */
  error?: string | null;
  kind?: FieldKind;
  /** For a password: whether the text is hidden now. */
  obscured?: boolean;
  /** For a password: flips `obscured`; without it the field has no eye button. */
  onToggleObscured?(): void;
  maxLength?: number;
  /** Shows the count of characters against `maxLength` under the field. */
  counter?: boolean;
  /** Runs on the keyboard's submit key (Enter) in this field. */
  onEnter?(): void;
  autoCapitalize?: 'off' | 'words' | 'sentences';
  className?: string;
}

const INPUT_MODE: Record<FieldKind, 'text' | 'tel' | 'email' | 'numeric' | 'decimal'> = {
  text: 'text',
  tel: 'tel',
  email: 'email',
  password: 'text',
  numeric: 'numeric',
  decimal: 'decimal',
};

/**
 * A text field of the sign-in forms: outlined, with a leading icon, the validator's message under
 * it, and for passwords an eye button (the open eye while the text is hidden).
 */
export function FormField(props: FormFieldProps) {
  const {
    name,
    label,
    hint,
    icon: Icon,
    value,
    onChange,
    error,
    kind = 'text',
    obscured,
    onToggleObscured,
  } = props;
  const type = kind === 'password' && obscured !== false ? 'password' : kind === 'email' ? 'email' : 'text';
  return (
    <IonInput
      data-field={name}
      className={[error ? 'ion-invalid ion-touched' : '', props.className ?? ''].join(' ').trim()}
      fill="outline"
      labelPlacement={label ? 'floating' : undefined}
      label={label}
      placeholder={hint}
      type={type}
      inputmode={INPUT_MODE[kind]}
      autocapitalize={props.autoCapitalize ?? 'off'}
      maxlength={props.maxLength}
      counter={props.counter}
      value={value}
      errorText={error ?? undefined}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      onKeyDown={
        props.onEnter
          ? (event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              props.onEnter?.();
            }
          : undefined
      }
    >
      {Icon ? (
        <span slot="start" className="form-field-icon">
          <Icon size={22} aria-hidden />
        </span>
      ) : null}
      {kind === 'password' && onToggleObscured ? (
        <IonButton
          slot="end"
          fill="clear"
          className="form-field-eye"
          aria-label={obscured ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
          onClick={onToggleObscured}
        >
          {obscured ? <MdVisibility size={22} aria-hidden /> : <MdVisibilityOff size={22} aria-hidden />}
        </IonButton>
      ) : null}
    </IonInput>
  );
}

/** The phone field of the sign-in forms: "رقم الهاتف", a phone icon and the phone keyboard. */
export function PhoneField(props: Omit<FormFieldProps, 'kind' | 'icon' | 'label'>) {
  return <FormField label="رقم الهاتف" hint="XXXX.XX.XX.XX" icon={MdPhone} kind="tel" {...props} />;
}

/** A password field with the lock icon; with `onToggleObscured` it has the eye button. */
export function PasswordField(props: Omit<FormFieldProps, 'kind' | 'icon'>) {
  return <FormField icon={MdLock} kind="password" {...props} />;
}

export interface SubmitButtonProps {
  label: ReactNode;
  /** While busy the button is disabled and shows a white ring in place of its label. */
  busy: boolean;
  onClick(): void;
  disabled?: boolean;
}

/** The full-width submit button of a form. */
export function SubmitButton({ label, busy, onClick, disabled }: SubmitButtonProps) {
  return (
    <IonButton expand="block" disabled={busy || disabled} onClick={onClick} data-submit>
      {busy ? <IonSpinner name="circular" className="submit-ring" aria-label="loading" /> : label}
    </IonButton>
  );
}

export type Validators<K extends string> = Record<K, () => string | null>;

/**
 * Validation on submit only: `validate` runs every validator, shows each message under its field
 * and tells whether all accepted. Editing a field does not re-validate it.
 */
export function useFormErrors<K extends string>() {
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const validate = useCallback((validators: Validators<K>): boolean => {
    const next: Partial<Record<K, string>> = {};
    for (const key of Object.keys(validators) as K[]) {
      const message = validators[key]();
      if (message) next[key] = message;
    }
    setErrors(next);
    return Object.keys(next).length === 0;
  }, []);
  return { errors, validate };
}

export interface SubmitFormProps {
  /** Runs on submit (the button, or Enter in a field); the browser's own validation is off. */
  onSubmit(): void | Promise<void>;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The form element of the sign-in and profile forms. */
export function SubmitForm({ onSubmit, className, style, children }: SubmitFormProps) {
  return (
    <form
      className={className}
      style={style}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void onSubmit();
      }}
    >
      {children}
    </form>
  );
}
