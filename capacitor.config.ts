import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android and iOS shells around the production build. `npx cap add android` and `npx cap sync`
 * also run scripts/shell-resources.mjs (the capacitor:copy:after hook in package.json), which puts
 * the notification icon and alert sound into the Android project.
 */
const config: CapacitorConfig = {
  appId: 'app.shijianguanli',
  appName: '时间管理',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // res/drawable/ic_stat_timer.xml and res/raw/alert.wav, written by the hook.
      smallIcon: 'ic_stat_timer',
      iconColor: '#2196F3',
      sound: 'alert.wav',
      // iOS: alerts of a countdown that ends while the app is open show as a banner with sound too.
      presentationOptions: ['banner', 'list', 'sound'],
    },
  },
};

export default config;
