import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korvana.app',
  appName: 'Korvana',
  webDir: 'dist',
  // Map tile services ask every client to name itself: the WebView's requests carry the app's id.
  appendUserAgent: 'com.korvana.app',
  server: {
    // The bundled web app is served from https://localhost, a secure context.
    androidScheme: 'https',
  },
  plugins: {
    SplashScreen: {
      // Held at start-up; the app hides it itself once the sign-in state is known.
      launchAutoHide: false,
    },
  },
};

export default config;
