import { IonApp, setupIonicReact } from '@ionic/react';
import '@/core/theme/app-styles';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** The application root. */
export function KorvanaApp() {
  return <IonApp />;
}
