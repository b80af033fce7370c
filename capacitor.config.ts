import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.VELMORA_RELEASE === '1';

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'В-Мора',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: !release,
    appendUserAgent: 'Velmora/1.0',
  },
  server: { androidScheme: 'https', cleartext: false },
  plugins: {
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: false },
    // Foreground messages are posted by the app itself, in its own channel.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#DD1847' },
  },
};

export default config;
