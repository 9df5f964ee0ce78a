import { IonButton } from '@ionic/react';
import { MdErrorOutline, MdRefresh } from 'react-icons/md';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from './backend-text';
import './shared-views.css';

export interface AppErrorWidgetProps {
  message: string;
  /** When given, a retry button runs it; without it there is no button at all. */
  onRetry?: () => void;
  /** The retry button's label ("حاول مجدداً" unless given). */
  retryLabel?: string;
}

/** The view of a failed load: a red error icon, the message, and a retry button when one is wanted. */
export function AppErrorWidget({ message, onRetry, retryLabel = 'حاول مجدداً' }: AppErrorWidgetProps) {
  return (
    <div className="app-error-widget" role="alert">
      <div className="app-error-widget-column">
        <MdErrorOutline className="app-error-widget-icon" size={56} aria-hidden />
        <p className="app-error-widget-message">
          <BackendText text={message} max={MESSAGE_MAX_CHARS} />
        </p>
        {onRetry && (
          <IonButton className="app-error-widget-retry" onClick={() => onRetry()}>
            <span className="app-error-widget-retry-icon" slot="start">
              <MdRefresh size={20} aria-hidden />
            </span>
            {retryLabel}
          </IonButton>
        )}
      </div>
    </div>
  );
}
