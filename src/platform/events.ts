import { Injectable } from '@angular/core';

/** Carries a message record from the demonstration chat to the chat screens that are entered. */
export const CHAT_RECEIVED = 'chat:received';

type Handler = (payload: unknown) => void;

/** App-wide topics: handlers run at once, in the order they subscribed. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly topics = new Map<string, Handler[]>();

  publish(topic: string, payload: unknown): void {
    // A copy, so that a handler subscribing or unsubscribing does not change this round.
    for (const handler of [...(this.topics.get(topic) ?? [])]) handler(payload);
  }

  /** Returns an operation that removes just this subscription. */
  subscribe<T>(topic: string, handler: (payload: T) => void): () => void {
    const entry = handler as Handler;
    this.topics.set(topic, [...(this.topics.get(topic) ?? []), entry]);
    return () => {
      const remaining = (this.topics.get(topic) ?? []).filter((h) => h !== entry);
      if (remaining.length) this.topics.set(topic, remaining);
      else this.topics.delete(topic);
    };
  }

  unsubscribeAll(topic: string): void {
    this.topics.delete(topic);
  }
}
