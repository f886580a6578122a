import { DestroyRef, InjectionToken, inject } from '@angular/core';

/**
 * The platform's back action. On the web it is the browser's back button (and
 * the Android back key, which browsers map to it): every screen pushed or modal
 * opened adds one history entry, and going back reports to the app.
 */
export interface BackActionPlatform {
  /** Adds an entry that the back action will consume. */
  addEntry(): void;
  /** Performs the back action, as the member would, `steps` times at once. */
  back(steps?: number): void;
  /** Called once per back action. */
  onBack(handler: () => void): void;
}

export class WebBackAction implements BackActionPlatform {
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly history: Pick<History, 'pushState' | 'go'>,
    private readonly window: EventTarget & { readonly location: Pick<Location, 'hash'> },
  ) {}

  addEntry(): void {
    this.history.pushState({ zulio: true }, '');
  }

  back(steps = 1): void {
    this.history.go(-steps);
  }

  onBack(handler: () => void): void {
    const listener = () => {
      // A link put into the address moves the history too; the address adapter opens it.
      if (this.window.location.hash === '') handler();
    };
    this.window.addEventListener('popstate', listener);
    this.listeners.push(() => this.window.removeEventListener('popstate', listener));
  }

  /** Stops reporting to the app that is going away. */
  dispose(): void {
    for (const stop of this.listeners.splice(0)) stop();
  }
}

/** The back action over this window's history, which stops reporting when the app that made it goes. */
export function windowBackAction(): WebBackAction {
  const backAction = new WebBackAction(globalThis.history, globalThis.window);
  inject(DestroyRef).onDestroy(() => backAction.dispose());
  return backAction;
}

export const BACK_ACTION = new InjectionToken<BackActionPlatform>('BackActionPlatform', {
  providedIn: 'root',
  factory: windowBackAction,
});
