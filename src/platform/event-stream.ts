import { InjectionToken } from '@angular/core';
import { WebEventStream } from './web-event-stream';

/** What an open stream tells its opener. */
export interface EventStreamHandlers {
  /** The stream is open: events will come. */
  opened(): void;
  /** One event's data. */
  received(data: string): void;
  /** The stream could not open, or it broke off; it does not come back by itself. */
  failed(): void;
}

export interface EventStreamConnection {
  close(): void;
}

/**
 * A stream of server-sent events from a whole address. Opening never throws: a stream that cannot
 * be had fails, later, through its handlers.
 */
export interface EventStreamPlatform {
  open(url: string, handlers: EventStreamHandlers): EventStreamConnection;
}

export const EVENT_STREAM = new InjectionToken<EventStreamPlatform>('EventStreamPlatform', {
  providedIn: 'root',
  factory: () => new WebEventStream(globalThis.EventSource),
});
