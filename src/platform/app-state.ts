import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/**
 * Whether the app is in front of the member. On the web that is the page's visibility; the native
 * shell's pause and resume come through the same adapter.
 */
export interface AppStatePlatform {
  isActive(): boolean;
  /** Calls `changed` each time the app comes to the front or goes to the background, until stopped. */
  watch(changed: (active: boolean) => void): () => void;
}

export class WebAppState implements AppStatePlatform {
  constructor(private readonly document: Document) {}

  isActive(): boolean {
    return this.document.visibilityState !== 'hidden';
  }

  watch(changed: (active: boolean) => void): () => void {
    const listener = () => changed(this.isActive());
    this.document.addEventListener('visibilitychange', listener);
    return () => this.document.removeEventListener('visibilitychange', listener);
  }
}

export const APP_STATE = new InjectionToken<AppStatePlatform>('AppStatePlatform', {
  providedIn: 'root',
  factory: () => new WebAppState(inject(DOCUMENT)),
});
