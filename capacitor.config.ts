/*
 * Gives Capacitor the app's identity, web build folder and plugin settings; VITE_APP_ID replaces
 * the default id when it is set and not empty.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'app.dovrin.habits',
  appName: 'Dovrin Habits',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_notification',
      iconColor: '#44D581',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
