/*
 * Holds the terms and the privacy text and shows either one in a modal overlay with a close and an
 * accept button. Both texts are built once, when the module loads, from the same line-joining
 * helper and the contact addresses of the app configuration. The dialog reports a boolean through
 * its callback, and the exported function turns the overlay's result into a plain yes or no.
 */
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import { privacyContactEmail, supportContactEmail } from '@/core/constants/app-config';

const primary = '#1B6CA8';

/** The dialog's text: its lines joined, with an empty line after the first and before the last. */
function legalText(first: string, items: readonly string[], last: string): string {
  // Five items give nine lines: the first, a blank, the five items, a blank and the last. The line
  // breaks reach the screen because the dialog shows the text with white-space set to pre-line;
  // under normal white-space they would collapse into spaces.
  return [first, '', ...items, '', last].join('\n');
}

export const termsText = legalText(
  'باستخدامك لتطبيق Korvana، فإنك توافق على الشروط التالية:',
  [
    '1. يُستخدم التطبيق لأغراض مشروعة فقط.',
    '2. لا يجوز نشر معلومات مضللة أو مزيفة.',
    '3. يُحظر انتهاك خصوصية الآخرين.',
    '4. نحتفظ بالحق في إيقاف أي حساب يخالف هذه الشروط.',
    '5. المعلومات المقدمة في التطبيق للإرشاد فقط ولا تُعدّ مسؤولية قانونية علينا.',
  ],
  `للتواصل: ${supportContactEmail}`,
);

export const privacyText = legalText(
  'نحن في Korvana نحترم خصوصيتك:',
  [
    '1. نجمع فقط المعلومات الضرورية (الاسم، الهاتف، الموقع الاختياري).',
    '2. لا نبيع بياناتك لأي طرف ثالث.',
    '3. تُستخدم بياناتك لتحسين تجربتك في التطبيق فقط.',
    '4. يمكنك حذف حسابك وبياناتك في أي وقت من الملف الشخصي.',
    '5. نستخدم تشفير SSL لحماية بياناتك أثناء النقل.',
  ],
  `للتواصل: ${privacyContactEmail}`,
);

const buttonBase = {
  fontFamily: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  height: 40,
  padding: '0 16px',
  borderRadius: 10,
  cursor: 'pointer',
} as const;

function LegalDialog({
  title,
  text,
  onClose,
}: {
  title: string;
  text: string;
  /**
   * False comes from the close button, true from the accept button. The dialog does not close
   * itself; this callback ends the overlay.
   */
  onClose(accept: boolean): void;
}) {
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        fontFamily: 'Cairo, sans-serif',
        padding: '20px 24px 12px',
        background: 'var(--ion-background-color, #fff)',
      }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 700 }}>{title}</h2>
      <div
        data-legal-text
        style={{
          maxHeight: '55vh',
          overflowY: 'auto',
          fontSize: 13.5,
          lineHeight: 1.6,
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button
          type="button"
          onClick={() => onClose(false)}
          style={{ ...buttonBase, color: primary, background: 'transparent', border: 'none' }}
        >
          إغلاق
        </button>
        <button
          type="button"
          onClick={() => onClose(true)}
          style={{
            ...buttonBase,
            color: '#fff',
            background: primary,
            border: 'none',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
          }}
        >
          أوافق
        </button>
      </div>
    </div>
  );
}

/** Shows the terms or the privacy text; resolves true when the user accepted with "أوافق". */
export async function showLegalDialog(kind: 'terms' | 'privacy'): Promise<boolean> {
  // Title and text are picked as a pair, so a heading cannot end up above the other text.
  const [title, text] = kind === 'terms' ? ['شروط الاستخدام', termsText] : ['سياسة الخصوصية', privacyText];
  const accepted = await presentModalOverlay<boolean>(
    (close) => <LegalDialog title={title} text={text} onClose={close} />,
    {
      backdropDismiss: true,
      closeOnBackButton: true,
      hostStyle: {
        '--width': 'min(560px, calc(100% - 48px))',
        '--height': 'auto',
        '--border-radius': '16px',
      },
    },
  );
  // A tap outside or the back button ends the overlay without either button's answer. Comparing
  // with true counts that, like the close button, as not accepted.
  return accepted === true;
}
