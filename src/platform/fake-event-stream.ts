import type { EventStreamConnection, EventStreamHandlers, EventStreamPlatform } from './event-stream';

/** One stream a test opened: the test opens it, sends on it or breaks it, as the service would. */
export class FakeStream implements EventStreamConnection {
  closed = false;

  constructor(
    readonly url: string,
    private readonly handlers: EventStreamHandlers,
  ) {}

  open(): void {
    this.handlers.opened();
  }

  send(data: string): void {
    this.handlers.received(data);
  }

  fail(): void {
    this.handlers.failed();
  }

  close(): void {
    this.closed = true;
  }
}

/** Keeps every stream opened, in order. */
export class FakeEventStream implements EventStreamPlatform {
  readonly streams: FakeStream[] = [];

  open(url: string, handlers: EventStreamHandlers): FakeStream {
    const stream = new FakeStream(url, handlers);
    this.streams.push(stream);
    return stream;
  }

  /** The stream opened last, while it is not closed. */
  current(): FakeStream | undefined {
    const last = this.streams.at(-1);
    return last && !last.closed ? last : undefined;
  }
}
