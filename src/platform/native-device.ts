import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style } from '@capacitor/status-bar';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { DevicePlatform } from './device';

/** The default bar: dark content on a light bar. */
const BAR_COLOUR = '#ffffff';

/**
 * A native shell's status bar and splash screen. Capacitor's bridge is in place before the app's
 * script runs, so the device is ready at once. The shell keeps its splash screen up until the app
 * hides it (`launchAutoHide: false`). A bar or splash that cannot be changed is left as it is.
 */
export class NativeDevice implements DevicePlatform {
  constructor(
    private readonly statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>,
    private readonly splash: Pick<SplashScreenPlugin, 'hide'>,
    private readonly android: boolean,
  ) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }

  setDefaultStatusBar(): void {
    void this.statusBar.setStyle({ style: Style.Light }).catch(leaveAsItIs);
    // iOS draws the bar over the app's own header; only Android's has a colour of its own.
    if (this.android) void this.statusBar.setBackgroundColor({ color: BAR_COLOUR }).catch(leaveAsItIs);
  }

  hideSplash(): void {
    void this.splash.hide().catch(leaveAsItIs);
  }

  isAndroid(): Promise<boolean> {
    return Promise.resolve(this.android);
  }
}

function leaveAsItIs(): void {
  // The shell keeps what it shows; every screen works the same.
}
