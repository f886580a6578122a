import { Injectable, inject } from '@angular/core';
import { APP_STATE } from '../platform/app-state';
import { EVENT_STREAM } from '../platform/event-stream';
import type { EventStreamConnection } from '../platform/event-stream';
import { ENDPOINTS } from '../../contract/endpoints';
import { liveStreamRequest, readNudge, sameNudge } from '../../contract/live-stream';
import type { Nudge } from '../../contract/live-stream';
import { CODES } from '../../contract/result-codes';
import { DomainService } from './domain.service';
import { MemberService } from './member.service';
import { RANDOM_SOURCE } from './random-source';
import { ServiceClient } from './service-client.service';

/** The wait before the first new attempt after a stream failed; each further failure doubles it. */
export const FIRST_RETRY_MS = 1000;
/** The longest wait between attempts. */
export const LONGEST_RETRY_MS = 60000;
/** A stream that stayed open this long worked: should it fail, the waits start again from the first. */
export const STEADY_MS = 10000;

interface Watcher {
  readonly nudge: Nudge;
  readonly refresh: () => void;
}

/**
 * The live stream of the signed-in member: it tells the screens which of the member's data changed,
 * so that they ask for it with their own requests. It asks the service for a ticket, opens the stream
 * with it, and when the stream fails tries again after a wait that grows with each failure (with a
 * random part, so that apps cut off together do not come back together). Whoever watches the
 * stream's openings fetches once on each, since nudges may have been missed while none was open.
 * The stream stops while the app is in the background and opens again when it returns.
 */
@Injectable({ providedIn: 'root' })
export class LiveUpdatesService {
  private readonly platform = inject(EVENT_STREAM);
  private readonly appState = inject(APP_STATE);
  private readonly client = inject(ServiceClient);
  private readonly members = inject(MemberService);
  private readonly domain = inject(DomainService).getDomain();
  private readonly random = inject(RANDOM_SOURCE);

  private readonly watchers = new Set<Watcher>();
  private readonly openWatchers = new Set<(open: boolean) => void>();
  private running = false;
  private connecting = false;
  private open = false;
  private connection: EventStreamConnection | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private openedAt = 0;
  /** Counts the attempts; what an abandoned attempt hears later is ignored. */
  private attempt = 0;
  private stopWatchingState: (() => void) | undefined;

  /** Whether nudges come now. */
  get isOpen(): boolean {
    return this.open;
  }

  /** Opens the stream, for as long as the member is signed in on this device. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopWatchingState = this.appState.watch((active) => (active ? this.returned() : this.paused()));
    if (this.appState.isActive()) void this.connect();
  }

  stop(): void {
    this.running = false;
    this.stopWatchingState?.();
    this.paused();
  }

  /** Runs `refresh` on every nudge about `nudge`, until stopped. */
  watch(nudge: Nudge, refresh: () => void): () => void {
    const watcher = { nudge, refresh };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Tells `changed` each time nudges start or stop coming, until stopped. */
  watchOpen(changed: (open: boolean) => void): () => void {
    this.openWatchers.add(changed);
    return () => this.openWatchers.delete(changed);
  }

  private async connect(): Promise<void> {
    this.retry = undefined;
    this.connecting = true;
    const attempt = ++this.attempt;
    const member = await this.members.liveUser();
    const answer = await this.client.request(ENDPOINTS.streamTicket, { me_id: member?.id });
    if (attempt !== this.attempt) return;
    this.connecting = false;
    if (answer?.code !== CODES.success || answer.ticket === undefined) {
      this.failed(attempt);
      return;
    }
    this.connection = this.platform.open(this.domain + liveStreamRequest(answer.ticket), {
      opened: () => {
        if (attempt === this.attempt) this.opened();
      },
      received: (data) => {
        if (attempt === this.attempt) this.received(data);
      },
      failed: () => this.failed(attempt),
    });
  }

  private opened(): void {
    this.openedAt = Date.now();
    this.setOpen(true);
  }

  private received(data: string): void {
    const nudge = readNudge(data);
    if (!nudge) return;
    for (const watcher of [...this.watchers]) if (sameNudge(watcher.nudge, nudge)) watcher.refresh();
  }

  private failed(attempt: number): void {
    if (attempt !== this.attempt || !this.running) return;
    if (this.open && Date.now() - this.openedAt >= STEADY_MS) this.failures = 0;
    this.disconnect();
    const wait = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** this.failures) * (0.5 + this.random() / 2);
    this.failures += 1;
    this.retry = setTimeout(() => void this.connect(), wait);
  }

  private paused(): void {
    this.attempt += 1;
    this.connecting = false;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.disconnect();
  }

  private returned(): void {
    if (!this.running || this.connecting || this.connection || this.retry) return;
    this.failures = 0;
    void this.connect();
  }

  private disconnect(): void {
    this.connection?.close();
    this.connection = undefined;
    this.setOpen(false);
  }

  private setOpen(open: boolean): void {
    if (this.open === open) return;
    this.open = open;
    for (const changed of [...this.openWatchers]) changed(open);
  }
}
