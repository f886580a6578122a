import { Injectable, inject } from '@angular/core';
import type { Type } from '@angular/core';
import { RetryPrompt } from './retry-prompt.service';
import { SCREEN_REGISTRY } from './screen-registry';
import type { ScreenName } from './screen-registry';

/** How often a screen's code is asked for before the member is asked, and how long apart. */
export const SCREEN_LOAD_ATTEMPTS = 3;
export const SCREEN_LOAD_RETRY_MS = 1000;

/**
 * A screen's code, fetched on first use, and fetched again when the network drops for a moment.
 * When it still fails, the member is told and asked to try again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoader {
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly prompt = inject(RetryPrompt);

  /** A screen the member asked for: its class, or undefined when the member gives up. */
  async optional(name: ScreenName): Promise<Type<unknown> | undefined> {
    for (;;) {
      const loaded = await this.attempts(name);
      if (loaded) return loaded;
      if (!(await this.prompt.ask(true))) return undefined;
    }
  }

  /** A screen that must show, since nothing else could: the member can only try again. */
  async required(name: ScreenName): Promise<Type<unknown>> {
    for (;;) {
      const loaded = await this.attempts(name);
      if (loaded) return loaded;
      await this.prompt.ask(false);
    }
  }

  private async attempts(name: ScreenName): Promise<Type<unknown> | undefined> {
    for (let attempt = 1; attempt <= SCREEN_LOAD_ATTEMPTS; attempt++) {
      try {
        return await this.registry.load(name);
      } catch {
        if (attempt < SCREEN_LOAD_ATTEMPTS) await new Promise((resolve) => setTimeout(resolve, SCREEN_LOAD_RETRY_MS));
      }
    }
    return undefined;
  }
}
