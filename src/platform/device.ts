import { InjectionToken } from '@angular/core';

/** Readiness of the device and the chrome around the web view. */
export interface DevicePlatform {
  ready(): Promise<void>;
  setDefaultStatusBar(): void;
  hideSplash(): void;
}

/** In a browser the page is ready once loaded and there is no status bar or splash to manage. */
export class WebDevice implements DevicePlatform {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  setDefaultStatusBar(): void {
    // A browser draws its own bar.
  }

  hideSplash(): void {
    globalThis.document?.getElementById('splash')?.remove();
  }
}

export const DEVICE = new InjectionToken<DevicePlatform>('DevicePlatform', {
  providedIn: 'root',
  factory: () => new WebDevice(),
});
