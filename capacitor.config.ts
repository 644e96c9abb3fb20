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
  },
};

export default config;
