import { IonApp, setupIonicReact } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import '@/core/theme/app-styles';
import { exitApp } from '@/core/platform/app-lifecycle';
import { backButtonChannel } from '@/core/platform/back-button-channel';
import { afterFirstFrame, releaseNativeSplash } from '@/core/platform/splash-screen';
import { appNavigator } from '@/core/router/app-navigator';
import { AppRouter, appRouterProvider } from '@/core/router/app-router';
import { NoConnectionDialogHost } from '@/core/widgets/no-connection-dialog';
import { installOverlayFocusGuard } from '@/core/widgets/overlay-focus-guard';
import { AppLocalizationsProvider } from '@/l10n/app-localizations';
import { queryClient } from '@/presentation/providers/query-client';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
installOverlayFocusGuard();

/** Back on a page without a handler of its own: close the top page, or leave at the root. */
function installFallbackBack(): void {
  backButtonChannel.setFallback(() => {
    if (appNavigator.canPop()) appNavigator.pop();
    else void exitApp();
  });
}

/** The application root: title, locale, themes and right-to-left text around the router. */
export function KorvanaApp() {
  const router = appRouterProvider();
  useEffect(() => {
    installFallbackBack();
    // The splash page releases the native splash after its first frame; a first page other than
    // the splash page (the app opened on a deep path) must still release it.
    afterFirstFrame(() => void releaseNativeSplash());
  }, [router]);

  return (
    <QueryClientProvider client={queryClient}>
      <AppLocalizationsProvider>
        <IonApp>
          <NoConnectionDialogHost />
          <AppRouter />
        </IonApp>
      </AppLocalizationsProvider>
    </QueryClientProvider>
  );
}
