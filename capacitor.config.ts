import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell around the built app (dist/). The Android project under
// android/ was generated from this and is kept in the repository; `npx cap
// sync android` copies the build and the plugins into it.
const config: CapacitorConfig = {
  appId: 'com.vellarin.app',
  appName: 'Vellarin工程',
  webDir: 'dist',
};

export default config;
