import type { EventStreamConnection, EventStreamHandlers, EventStreamPlatform } from './event-stream';

type EventSourceClass = new (url: string) => Pick<EventSource, 'close' | 'onopen' | 'onmessage' | 'onerror'>;

/**
 * The browser's `EventSource`. It would reconnect by itself, with the same address; a ticket in the
 * address opens one stream only, so a stream that breaks is closed here and its opener starts anew.
 */
export class WebEventStream implements EventStreamPlatform {
  constructor(private readonly EventSource: EventSourceClass | undefined) {}

  open(url: string, handlers: EventStreamHandlers): EventStreamConnection {
    let source: InstanceType<EventSourceClass>;
    try {
      if (!this.EventSource) throw new Error('No event streams here');
      source = new this.EventSource(url);
    } catch {
      const failing = setTimeout(() => handlers.failed(), 0);
      return { close: () => clearTimeout(failing) };
    }
    source.onopen = () => handlers.opened();
    source.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') handlers.received(event.data);
    };
    source.onerror = () => {
      source.close();
      handlers.failed();
    };
    return { close: () => source.close() };
  }
}
