import {
  LocalBus,
  noticesText,
  readNotices,
  type LiveBus,
  type LiveListener,
  type LiveNotice,
} from '../services/live-bus.ts';

/** Both ends of the channel between the first process and one service process. */
export interface BusChannel {
  send(message: LiveMessage): unknown;
  on(event: 'message', listener: (message: unknown) => void): unknown;
}

/** The notices of one publication, as `noticesText` writes them. */
export interface LiveMessage {
  live: string;
}

function liveTextOf(message: unknown): string | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const live: unknown = Reflect.get(message, 'live');
  return typeof live === 'string' ? live : undefined;
}

/**
 * A service process's bus on the embedded database, which has no way of its own to tell the other
 * processes: its notices go to its own streams at once and, through the first process, to theirs.
 */
export class RelayedBus implements LiveBus {
  readonly open = true;
  private readonly local = new LocalBus();

  constructor(private readonly channel: BusChannel) {
    channel.on('message', (message) => {
      const text = liveTextOf(message);
      const notices = text === undefined ? undefined : readNotices(text);
      if (notices) this.local.publish(notices);
    });
  }

  publish(notices: readonly LiveNotice[]): void {
    this.local.publish(notices);
    this.channel.send({ live: noticesText(notices) });
  }

  subscribe(listener: LiveListener): void {
    this.local.subscribe(listener);
  }
}

/** The first process's side: what one service process publishes goes on to every other. */
export class BusRelay {
  private readonly channels = new Set<BusChannel>();

  /** Serves one service process; `gone` stops sending to it. */
  serve(channel: BusChannel): { gone(): void } {
    this.channels.add(channel);
    channel.on('message', (message) => {
      const live = liveTextOf(message);
      if (live === undefined) return;
      for (const other of this.channels) if (other !== channel) other.send({ live });
    });
    return { gone: () => this.channels.delete(channel) };
  }
}
