import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { presentModalOverlay } from './modal-overlay';

const PRIMARY = '#1B6CA8';

export interface BadgeDialogButton<T> {
  label: string;
  value: T;
  /** Filled in the primary colour; otherwise outlined. */
  filled?: boolean;
  icon?: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
}

export interface BadgeDialogProps<T> {
  /** Names the dialog's parts for tests: `${testId}-badge`. */
  testId: string;
  icon: ComponentType<{ size?: number; color?: string; 'aria-hidden'?: boolean }>;
  /** The icon's colour; the badge is the same colour at 10 % opacity. */
  color: string;
  badgeSize: number;
  title: string;
  titleSize: number;
  text: string;
  textLineHeight: number;
  buttonRadius: number;
  padding: CSSProperties['padding'];
  buttons: readonly BadgeDialogButton<T>[];
  onChoice(value: T): void;
}

function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * A centred dialog with a round tinted badge holding an icon, a bold title, a grey text and a row
 * of equal-width buttons (outlined and filled in the primary colour).
 */
export function BadgeDialog<T>(props: BadgeDialogProps<T>) {
  const { icon: Icon, color, badgeSize } = props;
  const button = (filled: boolean): CSSProperties => ({
    flex: '1 1 0',
    minWidth: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: props.buttonRadius,
    fontFamily: 'inherit',
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    color: filled ? '#fff' : PRIMARY,
    background: filled ? PRIMARY : 'transparent',
    border: `1px solid ${PRIMARY}`,
  });
  return (
    <div
      role="alertdialog"
      aria-label={props.title}
      data-testid={`${props.testId}-dialog`}
      style={{
        fontFamily: 'Cairo, sans-serif',
        padding: props.padding,
        textAlign: 'center',
        background: 'var(--ion-background-color, #fff)',
        color: 'var(--ion-text-color, #2c3e50)',
      }}
    >
      <div
        data-testid={`${props.testId}-badge`}
        style={{
          display: 'grid',
          placeItems: 'center',
          width: badgeSize,
          height: badgeSize,
          margin: '0 auto 16px',
          borderRadius: '50%',
          background: tint(color, 0.1),
        }}
      >
        <Icon size={badgeSize / 2} color={color} aria-hidden />
      </div>
      <h2 style={{ margin: '0 0 8px', fontSize: props.titleSize, fontWeight: 700 }}>{props.title}</h2>
      <p
        style={{
          margin: '0 0 24px',
          fontSize: 14,
          lineHeight: props.textLineHeight,
          color: '#7F8C8D',
          whiteSpace: 'pre-line',
        }}
      >
        {props.text}
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        {props.buttons.map(({ label, value, filled = false, icon: ButtonIcon }) => (
          <button key={label} type="button" onClick={() => props.onChoice(value)} style={button(filled)}>
            {ButtonIcon ? <ButtonIcon size={filled ? 20 : 18} aria-hidden /> : null}
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens a badge dialog on the app's overlay; resolves with the chosen value, or undefined. */
export function presentBadgeDialog<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: { backdropDismiss: boolean },
): Promise<T | undefined> {
  return presentModalOverlay<T>(render, {
    backdropDismiss: options.backdropDismiss,
    closeOnBackButton: true,
    hostStyle: {
      '--width': 'min(400px, calc(100% - 48px))',
      '--height': 'auto',
      '--border-radius': '20px',
    },
  });
}
