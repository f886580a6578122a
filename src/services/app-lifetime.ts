import { DestroyRef, Injectable, inject } from '@angular/core';

/**
 * Whether the app this code belongs to still runs. A restart ends it: what its timers and late
 * answers would still do (an alert, a toast, a next step) must then come to nothing.
 */
@Injectable({ providedIn: 'root' })
export class AppLifetime {
  private over = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.over = true));
  }

  get ended(): boolean {
    return this.over;
  }
}
