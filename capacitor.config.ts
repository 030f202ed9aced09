import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell around the built app (dist/). The Android project under
// android/ was generated from this and is kept in the repository; `npx cap
// sync android` copies the build and the plugins into it.

// The page runs at https://localhost: an address on a plain-http host (named
// by the shell build in the network security config, e.g. a camera gateway
// on the local network) is mixed content, which the web view then allows.
const securityConfig = 'android/app/src/main/res/xml/network_security_config.xml';
const plainHttpHosts = existsSync(securityConfig) && readFileSync(securityConfig, 'utf8').includes('<domain ');

const config: CapacitorConfig = {
  appId: 'com.vellarin.app',
  appName: 'Vellarin工程',
  webDir: 'dist',
  android: { allowMixedContent: plainHttpHosts },
};

export default config;
