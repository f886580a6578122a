import { InjectionToken } from '@angular/core';

/** Readiness of the device, the chrome around the web view, and which platform it is. */
export interface DevicePlatform {
  ready(): Promise<void>;
  setDefaultStatusBar(): void;
  hideSplash(): void;
  /** True inside the Android app; a browser on an Android phone is the web platform. */
  isAndroid(): Promise<boolean>;
}

/** In a browser the page is ready once loaded and there is no status bar or splash to manage. */
export class WebDevice implements DevicePlatform {
  constructor(private readonly platformName: () => Promise<string> = capacitorPlatform) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }

  setDefaultStatusBar(): void {
    // A browser draws its own bar.
  }

  hideSplash(): void {
    globalThis.document?.getElementById('splash')?.remove();
  }

  async isAndroid(): Promise<boolean> {
    return (await this.platformName()) === 'android';
  }
}

/** Capacitor knows the native shell; it is fetched when first asked, which nothing at start does. */
async function capacitorPlatform(): Promise<string> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.getPlatform();
}

export const DEVICE = new InjectionToken<DevicePlatform>('DevicePlatform', {
  providedIn: 'root',
  factory: () => new WebDevice(),
});
