import type { CapacitorConfig } from '@capacitor/cli';

// Capacitor project settings of the Android and iOS projects (android/, ios/).
// After a change here, after a web build and after a plugin change run
// `npm run cap:sync` (see README, "Android and iOS").
const config: CapacitorConfig = {
  appId: 'cz.lumo.app',
  appName: 'Lumo',
  webDir: 'dist/lumo/browser',
  // The bundle's lowest Chrome: an older web view shows Capacitor's own
  // "update your WebView" screen instead of a page that cannot start.
  android: { minWebViewVersion: 111 },
  plugins: {
    // The web view's fetch and XMLHttpRequest go through the platform's HTTP:
    // the Shop API and the IP lookup need no CORS answer and no request pays
    // a preflight. The app's own files still come from the web view.
    CapacitorHttp: { enabled: true },
    // The app hides the splash screen once its first screen is drawn.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#b4472c',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // Dark text on the light screens; below the bar, not under it, where the
    // system lets the app choose (Android 14 and older).
    StatusBar: { style: 'LIGHT', overlaysWebView: false, backgroundColor: '#ffffff' },
    // The web view shrinks above the keyboard, so the search field and the
    // filter price fields stay in view; the tab bar hides while it is open.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    // Facebook is the one sign-in the app uses: the other providers' SDKs are
    // left out of the native projects.
    SocialLogin: {
      providers: { google: false, facebook: true, apple: false, twitter: false },
      logLevel: 1,
    },
  },
};

export default config;
