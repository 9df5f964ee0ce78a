import { IonButton, IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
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
  /** The autofill hint; by default "tel" for a phone, "email" for an e-mail, else none. */
  autoComplete?: AutoFill;
  /** The field's accessible name where it has no visible label. */
  accessibleName?: string;
  /** For a password: what the eye button shows or hides ("كلمة المرور" unless told). */
  eyeSubject?: string;
  /** Takes the focus when it appears. */
  autoFocus?: boolean;
  /** Shown but not editable: filled light grey, no focus frame. */
  readOnly?: boolean;
  className?: string;
  /** Rewrites what is typed before it is kept (e.g. digits only); the field shows the result. */
  filter?(text: string): string;
}

type AutoFill = 'tel' | 'current-password' | 'new-password' | 'name' | 'email' | 'one-time-code' | 'off';

const DEFAULT_AUTOFILL: Partial<Record<FieldKind, AutoFill>> = { tel: 'tel', email: 'email' };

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
  const fieldRef = useRef<HTMLIonInputElement>(null);
  const autoFocus = props.autoFocus ?? false;
  useEffect(() => {
    if (!autoFocus) return;
    // The native input exists once the element has rendered; setFocus waits for that.
    void fieldRef.current?.setFocus();
  }, [autoFocus]);
  const type = kind === 'password' && obscured !== false ? 'password' : kind === 'email' ? 'email' : 'text';
  const eyeSubject = props.eyeSubject ?? 'كلمة المرور';
  const classes = [
    error ? 'ion-invalid ion-touched' : '',
    // Phone numbers read left to right whatever the page's direction.
    kind === 'tel' ? 'form-field-ltr' : '',
    props.readOnly ? 'form-field-readonly' : '',
    props.className ?? '',
  ];
  return (
    <IonInput
      ref={fieldRef}
      data-field={name}
      className={classes.filter(Boolean).join(' ')}
      fill="outline"
      labelPlacement={label ? 'floating' : undefined}
      label={label}
      aria-label={props.accessibleName}
      placeholder={hint}
      type={type}
      inputmode={INPUT_MODE[kind]}
      autocomplete={props.autoComplete ?? DEFAULT_AUTOFILL[kind] ?? 'off'}
      autocapitalize={props.autoCapitalize ?? 'off'}
      readonly={props.readOnly}
      maxlength={props.maxLength}
      counter={props.counter}
      value={value}
      errorText={error ?? undefined}
      onIonInput={(event) => {
        const typed = String(event.detail.value ?? '');
        const kept = props.filter ? props.filter(typed) : typed;
        if (kept !== typed) event.target.value = kept;
        onChange(kept);
      }}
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
          className="form-field-eye app-touch-target"
          aria-label={`${obscured ? 'إظهار' : 'إخفاء'} ${eyeSubject}`}
          onClick={onToggleObscured}
        >
          {obscured ? <MdVisibility size={22} aria-hidden /> : <MdVisibilityOff size={22} aria-hidden />}
        </IonButton>
      ) : null}
    </IonInput>
  );
}

/**
 * The phone field of every form: "رقم الهاتف", a phone icon, the phone keyboard, the "tel" autofill
 * hint, and the number read left to right ("+213 541 87 36 29" keeps its "+" in front).
 */
export function PhoneField(props: Omit<FormFieldProps, 'kind' | 'icon' | 'label'>) {
  return (
    <FormField
      label="رقم الهاتف"
      hint={props.readOnly ? undefined : 'XXXX.XX.XX.XX'}
      icon={MdPhone}
      kind="tel"
      {...props}
    />
  );
}

/** A password field with the lock icon; with `onToggleObscured` it has the eye button. */
export function PasswordField(props: Omit<FormFieldProps, 'kind' | 'icon'>) {
  return <FormField icon={MdLock} kind="password" {...props} />;
}

/**
 * Ionic's text area with a visible label, whose accessible name is that label exactly. Ionic names
 * its text area by the label element it wraps around the whole field, which also holds the copy of
 * the label that cuts the outline's notch; read from that element the name is the label twice.
 */
export function TextAreaField(props: ComponentProps<typeof IonTextarea> & { label: string }) {
  return <IonTextarea {...props} aria-label={props.label} />;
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
      {busy ? <IonSpinner name="circular" className="submit-ring" aria-label="جارٍ التحميل" /> : label}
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
  role?: string;
  'aria-label'?: string;
  'aria-busy'?: boolean;
  children?: ReactNode;
}

type TextField = HTMLIonInputElement | HTMLInputElement;

/**
 * The text fields of a form that the user can type in, in the order they are shown: the shared
 * fields, and plain inputs of their own (not those inside a shared field).
 */
function editableFields(form: HTMLFormElement): TextField[] {
  return Array.from(form.querySelectorAll<TextField>('ion-input, input')).filter((field) => {
    if (field.tagName !== 'ION-INPUT')
      return !field.closest('ion-input') && !field.disabled && !(field as HTMLInputElement).readOnly;
    const shared = field as HTMLIonInputElement;
    return (
      !shared.disabled &&
      !shared.readonly &&
      !field.hasAttribute('disabled') &&
      !field.hasAttribute('readonly')
    );
  });
}

// An attribute, also on a shared field: it reaches the field's own input once the field is ready.
function setEnterKeyHint(field: TextField, hint: 'go' | 'next'): void {
  if (field.getAttribute('enterkeyhint') !== hint) field.setAttribute('enterkeyhint', hint);
}

function focusField(field: TextField): void {
  if (field.tagName === 'ION-INPUT') void (field as HTMLIonInputElement).setFocus();
  else field.focus();
}

/**
 * The form element of every form. The keyboard's action key moves from field to field ("next") and
 * submits from the last one ("go"), the same as the submit button.
 */
export function SubmitForm({ onSubmit, className, style, children, ...aria }: SubmitFormProps) {
  const formRef = useRef<HTMLFormElement>(null);

  // Fields come and go with the form's state (a code section, a password pair): label the action
  // key of each after every render.
  useLayoutEffect(() => {
    const form = formRef.current;
    if (!form) return;
    const fields = editableFields(form);
    fields.forEach((field, index) => setEnterKeyHint(field, index === fields.length - 1 ? 'go' : 'next'));
  });

  // The latest submit of the page, for the Enter key below.
  const latestSubmit = useRef(onSubmit);
  useLayoutEffect(() => {
    latestSubmit.current = onSubmit;
  });

  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    const target = event.target as HTMLElement;
    if (target.tagName !== 'INPUT') return;
    const form = event.currentTarget;
    const fields = editableFields(form);
    const at = fields.findIndex((field) => field.contains(target));
    if (at < 0) return;
    // The browser's own submission on Enter is replaced by this one.
    event.preventDefault();
    const next = fields[at + 1];
    if (next) focusField(next);
    // The last keystrokes' state may not be rendered yet: submit once it is, as a tap would.
    else setTimeout(() => void latestSubmit.current(), 0);
  };

  return (
    <form
      ref={formRef}
      {...aria}
      className={className}
      style={style}
      noValidate
      onKeyDown={onKeyDown}
      onSubmit={(event) => {
        event.preventDefault();
        void onSubmit();
      }}
    >
      {children}
    </form>
  );
}
