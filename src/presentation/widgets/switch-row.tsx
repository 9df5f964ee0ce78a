// A row whose purpose is one switch. The row is the switch's own label: a tap on its icon, title
// or subtitle toggles it, as a tap on the switch does, and the switch is named by the title.
import { IonToggle } from '@ionic/react';
import type { ReactNode } from 'react';
import './switch-row.css';

type DataAttributes = { [key: `data-${string}`]: string | number | boolean | undefined };

export interface SwitchRowProps extends DataAttributes {
  /** The row's title, shown and read as the switch's name. */
  title: string;
  /** The title as drawn, when it is drawn otherwise than as plain text; it reads as `title`. */
  titleView?: ReactNode;
  subtitle?: ReactNode;
  /** Drawn before the texts (an icon, marked hidden from screen readers). */
  icon?: ReactNode;
  checked: boolean;
  disabled?: boolean | undefined;
  /**
   * The value the user asked for. The switch is handed along so that a row showing the saved
   * value until its write answers can set it back.
   */
  onChange(checked: boolean, toggle: HTMLIonToggleElement): void;
  /** The row's own look (on the switch, which is the whole row). */
  className?: string;
  titleClassName?: string;
  subtitleClassName?: string;
}

const classes = (base: string, extra: string | undefined) => (extra ? `${base} ${extra}` : base);

export function SwitchRow({
  title,
  titleView,
  subtitle,
  icon,
  checked,
  disabled,
  onChange,
  className,
  titleClassName,
  subtitleClassName,
  ...data
}: SwitchRowProps) {
  return (
    <IonToggle
      {...data}
      className={classes('switch-row', className)}
      aria-label={title}
      checked={checked}
      disabled={disabled}
      justify="space-between"
      labelPlacement="start"
      onIonChange={(event) => onChange(event.detail.checked, event.target)}
    >
      <span className="switch-row-label">
        {icon}
        <span className="switch-row-text">
          <span className={classes('switch-row-title', titleClassName)}>{titleView ?? title}</span>
          {subtitle !== undefined && (
            <span className={classes('switch-row-subtitle', subtitleClassName)}>{subtitle}</span>
          )}
        </span>
      </span>
    </IonToggle>
  );
}
