import { bootstrapApplication } from '@angular/platform-browser';
import type { ApplicationRef, EnvironmentProviders, Provider } from '@angular/core';
import { RESTART } from '../platform/restart';
import type { RestartPlatform, StartNotice } from '../platform/restart';
import { appConfig } from './app.config';
import { errorKind } from './error-kind';
import { MyApp } from './my-app.component';

const ROOT_SELECTOR = 'app-root';
/** Ionic's mark on the page while an overlay holds the scroll; the overlay itself goes with its app. */
const OVERLAY_SCROLL_LOCK = 'backdrop-no-scroll';

/**
 * Starts the app in its page, and starts it again there: a restart destroys the running app,
 * whose screens, timers, overlays and services release what they hold as they go, and starts a
 * new one. The start document is not loaded again, so a restart works without a network.
 */
export class AppShell implements RestartPlatform {
  private running?: ApplicationRef;
  private notice?: StartNotice;

  constructor(
    private readonly document: Document,
    /** The platform's own adapters, where they take the browser's place (a native shell's). */
    private readonly platform: readonly (Provider | EnvironmentProviders)[] = [],
  ) {}

  /** Starts the app; a start that fails is logged by its kind alone. */
  async start(): Promise<void> {
    if (!this.document.querySelector(ROOT_SELECTOR)) {
      this.document.body.prepend(this.document.createElement(ROOT_SELECTOR));
    }
    try {
      this.running = await bootstrapApplication(MyApp, {
        providers: [...appConfig.providers, ...this.platform, { provide: RESTART, useValue: this }],
      });
    } catch (error) {
      console.error('Zulio could not start', errorKind(error));
    }
  }

  restart(notice?: StartNotice): void {
    this.notice = notice;
    this.running?.destroy();
    this.running = undefined;
    // A new root element: the old one may still hold what its app left in it.
    this.document.querySelector(ROOT_SELECTOR)?.remove();
    this.document.body.classList.remove(OVERLAY_SCROLL_LOCK);
    void this.start();
  }

  takeNotice(): StartNotice | undefined {
    const notice = this.notice;
    this.notice = undefined;
    return notice;
  }
}
