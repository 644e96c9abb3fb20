import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.sortilo.app',
  appName: 'Sortilo',
  webDir: 'dist',
  plugins: {
    // Requests to the backend go through the native HTTP stack on phones: no CORS, real redirects.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#3391AC' },
    // Android draws the app under the status and navigation bars, as iOS does: index.html asks for
    // viewport-fit=cover and the stylesheets keep clear of the bars with env(safe-area-inset-*). Older Android
    // web views (before 140) cannot report those insets; Capacitor then places the web view between the bars and
    // the insets read 0. The hint spares the first screen a jump from the one layout to the other, and nothing
    // reads the --safe-area-inset-* variables the "css" handling would add. The app keeps its light theme in
    // dark mode too, so the bars' icons are always dark.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
  },
};

export default config;
