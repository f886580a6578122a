import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseServiceUrl } from './scripts/service-url.ts';

/**
 * The phone app's native shells. `npm run build:native` builds the app into `webDir` and runs
 * `cap sync` with ZULIO_SERVICE_URL set; a service on the developer's own machine speaks plain http,
 * which the Android shell refuses unless it is allowed here, when the projects are synced.
 */
const address = process.env['ZULIO_SERVICE_URL'];
const plainHttp = address !== undefined && address.trim() !== '' && parseServiceUrl(address).startsWith('http:');

const webDir = 'dist/zulio-native/browser';

// Before the first phone build there is nothing to copy into the shells, and `cap sync` would stop;
// a start page that says how to build the app stands in for it, so a fresh clone syncs.
const startPage = path.join(webDir, 'index.html');
if (!existsSync(startPage)) {
  mkdirSync(path.dirname(startPage), { recursive: true });
  writeFileSync(
    startPage,
    '<!doctype html><html lang="en"><meta charset="utf-8"><title>Zulio</title>' +
      '<p>This shell holds no app yet: build it with <code>ZULIO_SERVICE_URL=… npm run build:native</code>.</p></html>\n',
  );
}

const config: CapacitorConfig = {
  appId: 'org.zulio.app',
  appName: 'Zulio',
  webDir,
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
