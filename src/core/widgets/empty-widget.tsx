import type { IconType } from 'react-icons';
import { MdOutlineInbox } from 'react-icons/md';
import './shared-views.css';

export interface EmptyWidgetProps {
  message: string;
  /** Defaults to the outlined inbox icon. */
  icon?: IconType;
}

/** The view of an empty list: a grey icon above a grey message, centred. */
export function EmptyWidget({ message, icon: Icon = MdOutlineInbox }: EmptyWidgetProps) {
  return (
    <div className="empty-widget">
      <div className="empty-widget-column">
        <Icon className="empty-widget-icon" size={72} aria-hidden />
        <p className="empty-widget-message">{message}</p>
      </div>
    </div>
  );
}
