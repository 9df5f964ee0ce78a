// The dialog that asks for a service's name: a one-line field, focused at once, with a cancel and
// a confirm button. A blank name leaves the dialog open.
import { useEffect, useRef, useState } from 'react';
import { DIALOG_HOST_STYLE, presentModalOverlay } from '@/core/widgets/modal-overlay';

interface NameDialogOptions {
  readonly title: string;
  readonly initial: string;
  readonly confirmLabel: string;
}

function ServiceNameDialog({
  options,
  onClose,
}: {
  options: NameDialogOptions;
  onClose(name?: string): void;
}) {
  const [text, setText] = useState(options.initial);
  const field = useRef<HTMLInputElement>(null);
  // The modal takes the focus once it is presented; the field is focused after that.
  useEffect(() => {
    const focus = () => field.current?.focus();
    document.addEventListener('ionModalDidPresent', focus, { once: true });
    return () => document.removeEventListener('ionModalDidPresent', focus);
  }, []);
  const confirm = () => {
    const name = text.trim();
    if (name !== '') onClose(name);
  };
  return (
    <div role="alertdialog" aria-label={options.title} className="services-dialog">
      <h2>{options.title}</h2>
      <input
        type="text"
        dir="rtl"
        className="services-dialog-field"
        placeholder="اسم الخدمة"
        aria-label="اسم الخدمة"
        autoComplete="off"
        enterKeyHint="done"
        autoFocus
        ref={field}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          confirm();
        }}
      />
      <div className="services-dialog-actions">
        <button type="button" className="services-dialog-cancel" onClick={() => onClose(undefined)}>
          إلغاء
        </button>
        <button type="button" className="services-dialog-confirm" onClick={confirm}>
          {options.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** The trimmed, non-blank name confirmed, or undefined when the dialog was closed otherwise. */
export function askServiceName(options: NameDialogOptions): Promise<string | undefined> {
  return presentModalOverlay<string | undefined>(
    (close) => <ServiceNameDialog options={options} onClose={close} />,
    { backdropDismiss: true, closeOnBackButton: true, hostStyle: DIALOG_HOST_STYLE },
  );
}
