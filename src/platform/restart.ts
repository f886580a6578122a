import { InjectionToken } from '@angular/core';

/** What the app shows once it has started again: an alert's title and message. */
export interface StartNotice {
  readonly title: string;
  readonly message: string;
}

/**
 * Restarts the whole app at its start-up: every screen, timer, overlay and pending request of
 * the running app is discarded, and start-up runs again.
 */
export interface RestartPlatform {
  /** Restarts; `notice`, if given, waits for the first screen of the new start to show it. */
  restart(notice?: StartNotice): void;
  /** The notice the restart that began this run carried, once: later calls give none. */
  takeNotice(): StartNotice | undefined;
}

/** Provided by the app shell, which alone can start the app again. */
export const RESTART = new InjectionToken<RestartPlatform>('RestartPlatform');
