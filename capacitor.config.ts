import type { CapacitorConfig } from '@capacitor/cli';

// WebView debugging follows Capacitor's own default (on in debuggable builds only) unless
// VELMORA_WEBVIEW_DEBUG=1 at sync time asks for it in any build.
const webViewDebug = process.env.VELMORA_WEBVIEW_DEBUG === '1';

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'В-Мора',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    ...(webViewDebug ? { webContentsDebuggingEnabled: true } : {}),
    appendUserAgent: 'Velmora/1.0',
  },
  server: { androidScheme: 'https', cleartext: false },
  plugins: {
    CapacitorHttp: { enabled: true },
    // `disabled` keeps Capacitor's cookie handler from being registered at all: otherwise it becomes
    // the process-wide java.net cookie store, copies every Set-Cookie of a native request into the
    // WebView's on-disk jar and sends it again, outside our own session store.
    CapacitorCookies: { enabled: false, disabled: true },
    // Foreground messages are posted by the app itself, in its own channel.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#DD1847' },
  },
};

export default config;
