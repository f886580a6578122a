/*
 * A device whose readiness the test controls: ready() stays pending until becomeReady() is called.
 */
import type { DevicePlatform } from './device';

export class FakeDevice implements DevicePlatform {
  statusBarSet = false;
  android = false;
  splashHidden = false;
  private resolveReady!: () => void;
  /**
   * The executor runs during construction, so becomeReady() works even before anyone has asked for
   * ready().
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  ready(): Promise<void> {
    return this.readyPromise;
  }

  becomeReady(): void {
    this.resolveReady();
  }

  setDefaultStatusBar(): void {
    this.statusBarSet = true;
  }

  hideSplash(): void {
    this.splashHidden = true;
  }

  isAndroid(): Promise<boolean> {
    return Promise.resolve(this.android);
  }
}
