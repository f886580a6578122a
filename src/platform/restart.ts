import { InjectionToken, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';

/** Restarts the whole app from its start document. */
export interface RestartPlatform {
  restart(): void;
}

/** Reloading the start document discards every screen, timer and pending request at once. */
export class WebRestart implements RestartPlatform {
  constructor(private readonly location: Location) {}

  restart(): void {
    const { origin, pathname } = this.location;
    this.location.replace(origin + pathname);
  }
}

export const RESTART = new InjectionToken<RestartPlatform>('RestartPlatform', {
  providedIn: 'root',
  factory: () => new WebRestart(inject(DOCUMENT).location),
});
