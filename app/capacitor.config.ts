// Read by the Capacitor CLI, which `npm run android:sync` runs on a Node 22 of its own (the project stays on
// Node 20), so the CLI's type is spelled out here rather than imported. app/android is made from it: after a
// change here, run that script and commit app/android (the Android check of `npm test` says what differs).
interface NativeConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: {
    SystemBars?: {
      insetsHandling?: 'native' | 'css' | 'disable';
      initialViewportFitValueHint?: 'auto' | 'contain' | 'cover';
    };
  };
}

const config: NativeConfig = {
  appId: 'com.quorin.myquorin',
  appName: 'My Quorin App',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The app targets SDK 36, where the web view always draws edge to edge. "css": where the page draws under the
    // bars (web view 140 or later, with index.html's viewport-fit=cover) the native side puts their heights in
    // env() and in --safe-area-inset-*; an older web view, whose env() is wrong, is padded natively instead and
    // gets the variables at 0. theme.css takes every inset from the variables, then env(), so both cases hold.
    // The hint spares the first frame a jump.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
