import type { CapacitorConfig } from '@capacitor/cli';

/** For `npx cap add android` / `npx cap add ios`: the native shells load the built app. */
const config: CapacitorConfig = {
  appId: 'org.zulio.app',
  appName: 'Zulio',
  webDir: 'dist/zulio/browser',
};

export default config;
