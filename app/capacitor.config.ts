// Read by the Capacitor CLI, which `npm run android:sync` runs on a Node 22 of its own (the project stays on
// Node 20), so the CLI's type is spelled out here rather than imported. app/android is made from it: after a
// change here, run that script and commit app/android (the Android check of `npm test` says what differs).
interface NativeConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: NativeConfig = {
  appId: 'com.quorin.myquorin',
  appName: 'My Quorin App',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
