import { IonPage } from '@ionic/react';
import { useEffect, useRef, type CSSProperties } from 'react';
import splashImage from '@/assets/app/Spash_Screan.png';
import { afterFirstFrame, releaseNativeSplash } from '@/core/platform/splash-screen';
import { splashColors } from '@/core/theme/splash-colors';
import { appNavigator } from '@/core/router/app-navigator';
import { authProvider, type AuthState } from '@/presentation/providers/auth-provider';
import './splash-page.css';

/** The first page: replaces the native splash screen and leaves once the sign-in state is settled. */
export function SplashPage() {
  // Whether this page has already navigated (it does so at most once).
  const navigated = useRef(false);

  useEffect(() => {
    afterFirstFrame(() => void releaseNativeSplash());
  }, []);

  useEffect(() => {
    const leaveWhenSettled = (state: AuthState) => {
      if (navigated.current) return;
      if (state.status === 'initial' || state.status === 'loading') return;
      navigated.current = true;
      appNavigator.go(state.status === 'authenticated' ? '/' : '/login');
    };
    const notifier = authProvider();
    const unsubscribe = notifier.store.subscribe(leaveWhenSettled);
    // The state may have settled between the first render and this subscription.
    leaveWhenSettled(notifier.state);
    return unsubscribe;
  }, []);

  return (
    <IonPage>
      {/* Around the image, its own edge colours: the image reads as the whole screen. */}
      <div
        className="splash-page-body"
        style={
          {
            '--splash-edge': splashColors.edge,
            '--splash-top': splashColors.top,
            '--splash-bottom': splashColors.bottom,
          } as CSSProperties
        }
      >
        <img className="splash-page-image" src={splashImage} alt="Korvana" />
      </div>
    </IonPage>
  );
}
