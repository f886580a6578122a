import type { CapacitorConfig } from '@capacitor/cli';
import { parseServiceUrl } from './scripts/service-url.ts';

/**
 * The phone app's native shells. `npm run build:native` builds the app into `webDir` and runs
 * `cap sync` with ZULIO_SERVICE_URL set; a service on the developer's own machine speaks plain http,
 * which the Android shell refuses unless it is allowed here, when the projects are synced.
 */
const address = process.env['ZULIO_SERVICE_URL'];
const plainHttp = address !== undefined && address.trim() !== '' && parseServiceUrl(address).startsWith('http:');

const config: CapacitorConfig = {
  appId: 'org.zulio.app',
  appName: 'Zulio',
  webDir: 'dist/zulio-native/browser',
  server: { cleartext: plainHttp },
  android: { allowMixedContent: plainHttp },
  plugins: {
    // The app's requests stay the web view's own, so the session token goes with each of them, and
    // later with event streams, which Capacitor's native HTTP would leave without it.
    CapacitorHttp: { enabled: false },
    // The app hides the splash screen once the device is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#3a1c71', showSpinner: false },
    LocalNotifications: { smallIcon: 'ic_stat_zulio', iconColor: '#c42a52' },
  },
};

export default config;
