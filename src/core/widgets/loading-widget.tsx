import { IonSpinner } from '@ionic/react';
import './shared-views.css';

/** A circular progress indicator in the primary blue, centred. */
export function LoadingWidget() {
  return (
    <div className="loading-widget" role="progressbar" aria-busy="true" aria-label="جارٍ التحميل">
      <IonSpinner name="circular" />
    </div>
  );
}

/** The one loading view that every screen places; it has no inputs, so one element serves all. */
export const loadingWidget = <LoadingWidget />;
