/*
 * Checks the topic rules of EventsService: order of delivery, the two ways of unsubscribing, and
 * changes made during a publish. Handlers run synchronously inside publish(), so each test
 * collects what they push into `seen` and compares it straight afterwards, without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { CHAT_RECEIVED, EventsService } from './events';

describe('EventsService', () => {
  let events: EventsService;

  // TestBed builds a new injector for each test, so no subscription carries over from the one
  // before.
  beforeEach(() => {
    events = TestBed.inject(EventsService);
  });

  it('hands each payload to every subscriber of its topic, in subscription order', () => {
    const seen: string[] = [];
    events.subscribe<{ message: string }>(CHAT_RECEIVED, (m) => seen.push(`a:${m.message}`));
    events.subscribe<{ message: string }>(CHAT_RECEIVED, (m) => seen.push(`b:${m.message}`));
    events.subscribe('other', () => seen.push('other'));

    events.publish(CHAT_RECEIVED, { message: 'hi' });
    expect(seen).toEqual(['a:hi', 'b:hi']);
  });

  it('removes every subscriber of one topic and keeps the other topics', () => {
    const seen: string[] = [];
    events.subscribe(CHAT_RECEIVED, () => seen.push('chat'));
    events.subscribe(CHAT_RECEIVED, () => seen.push('chat again'));
    events.subscribe('other', () => seen.push('other'));

    events.unsubscribeAll(CHAT_RECEIVED);
    events.publish(CHAT_RECEIVED, {});
    events.publish('other', {});
    expect(seen).toEqual(['other']);
  });

  it('lets a screen subscribe again after its subscribers were removed', () => {
    const seen: number[] = [];
    events.subscribe<number>(CHAT_RECEIVED, (n) => seen.push(n));
    events.unsubscribeAll(CHAT_RECEIVED);
    events.subscribe<number>(CHAT_RECEIVED, (n) => seen.push(n * 10));

    events.publish(CHAT_RECEIVED, 2);
    // Had the first handler survived, the result would be [2, 20]; only the new one runs, giving 2
    // * 10.
    expect(seen).toEqual([20]);
  });

  it('removes a single subscription through the returned operation', () => {
    const seen: string[] = [];
    const stop = events.subscribe(CHAT_RECEIVED, () => seen.push('first'));
    events.subscribe(CHAT_RECEIVED, () => seen.push('second'));

    // The returned operation filters out its own handler and leaves the rest of the topic's list
    // in place.
    stop();
    events.publish(CHAT_RECEIVED, {});
    expect(seen).toEqual(['second']);
  });

  it('finishes a round unchanged when a handler removes the subscribers', () => {
    const seen: string[] = [];
    events.subscribe(CHAT_RECEIVED, () => {
      seen.push('first');
      events.unsubscribeAll(CHAT_RECEIVED);
    });
    events.subscribe(CHAT_RECEIVED, () => seen.push('second'));

    events.publish(CHAT_RECEIVED, {});
    events.publish(CHAT_RECEIVED, {});
    // The first publish loops over a copy, so 'second' still runs after the topic is deleted; the
    // second publish finds no handlers and adds nothing.
    expect(seen).toEqual(['first', 'second']);
  });
});
