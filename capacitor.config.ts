// Capacitor project settings. The Android and iOS projects are added on a
// machine with their SDKs (see README); the web build is in dist/lumo/browser.
const config = {
  appId: 'cz.lumo.app',
  appName: 'Lumo',
  webDir: 'dist/lumo/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
