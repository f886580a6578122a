import { DestroyRef, inject } from '@angular/core';
import type { Nudge } from '../../contract/live-stream';
import { LiveUpdatesService } from './live-updates.service';

/**
 * Keeps what a screen shows fresh from the live stream: once started, `refresh` runs on each nudge
 * about what the screen shows and once each time a stream opens; while none is open, it runs every
 * `fallbackMs` instead (when given), as the screen polled before there was a stream. Call it in an
 * injection context: it stops with its screen.
 */
export function liveRefresh(refresh: () => void, fallbackMs?: number): LiveRefresh {
  const refresher = new LiveRefresh(inject(LiveUpdatesService), refresh, fallbackMs);
  inject(DestroyRef).onDestroy(() => refresher.stop());
  return refresher;
}

export class LiveRefresh {
  private stops: (() => void)[] = [];
  private poll: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly live: LiveUpdatesService,
    private readonly refresh: () => void,
    private readonly fallbackMs?: number,
  ) {}

  /** Starts listening for `nudge` (none: only the stream's openings and the fallback poll). */
  start(nudge: Nudge | undefined): void {
    this.stop();
    if (nudge) this.stops.push(this.live.watch(nudge, this.refresh));
    this.stops.push(this.live.watchOpen((open) => this.opened(open)));
    this.polling(!this.live.isOpen);
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.polling(false);
  }

  private opened(open: boolean): void {
    this.polling(!open);
    // Whatever changed while no stream was open went unheard.
    if (open) this.refresh();
  }

  private polling(on: boolean): void {
    clearInterval(this.poll);
    this.poll = undefined;
    if (on && this.fallbackMs !== undefined) this.poll = setInterval(this.refresh, this.fallbackMs);
  }
}
