import { InjectionToken } from '@angular/core';

/** Runs work once the device has nothing more urgent to do. */
export interface IdlePlatform {
  whenIdle(task: () => void): void;
}

export class WebIdle implements IdlePlatform {
  constructor(private readonly window: Window) {}

  whenIdle(task: () => void): void {
    // Some browsers have no idle callback; a zero delay still waits for the current work.
    if (typeof this.window.requestIdleCallback === 'function') this.window.requestIdleCallback(() => task());
    else this.window.setTimeout(task, 0);
  }
}

export const IDLE = new InjectionToken<IdlePlatform>('IdlePlatform', {
  providedIn: 'root',
  factory: () => new WebIdle(globalThis.window),
});
