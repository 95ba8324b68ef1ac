// Read by the Capacitor CLI when the Android project is made (see the README); the CLI itself needs Node 22,
// so its type is spelled out here rather than imported.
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
