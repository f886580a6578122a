/*
 * Checks WebEventStream against a fake event source whose events the test fires itself. The
 * adapter builds the source, so the test fetches it from the list of those made, and what reaches
 * the handlers is noted in order in one shared array. Timers are faked because a stream that
 * cannot be opened reports its failure through a timeout.
 */
import type { EventStreamHandlers } from './event-stream';
import { WebEventStream } from './web-event-stream';

/** Stands for the browser's `EventSource`: the test fires its events. */
class FakeSource {
  /**
   * Shared by the whole class, so it has to be emptied before each test for the first entry to be
   * that test's own source.
   */
  static made: FakeSource[] = [];
  onopen: EventSource['onopen'] = null;
  onmessage: EventSource['onmessage'] = null;
  onerror: EventSource['onerror'] = null;
  closed = false;

  constructor(readonly url: string) {
    FakeSource.made.push(this);
  }

  close(): void {
    this.closed = true;
  }

  fire(kind: 'open' | 'error'): void {
    const handler = kind === 'open' ? this.onopen : this.onerror;
    handler?.call(this as unknown as EventSource, new Event(kind));
  }

  message(data: unknown): void {
    this.onmessage?.call(this as unknown as EventSource, new MessageEvent('message', { data }));
  }
}

describe('WebEventStream', () => {
  let heard: string[];
  const handlers: EventStreamHandlers = {
    opened: () => heard.push('opened'),
    received: (data) => heard.push(`received ${data}`),
    failed: () => heard.push('failed'),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    heard = [];
    FakeSource.made = [];
  });
  afterEach(() => vi.useRealTimers());

  it('opens the address and passes on its opening and the data of its events', () => {
    new WebEventStream(FakeSource).open('https://zulio.test/engine/live?ticket=t', handlers);
    const [source] = FakeSource.made;
    source.fire('open');
    source.message('conversation 5');
    // A message whose data is not a string is dropped, so 42 leaves no entry.
    source.message(42);
    expect(source.url).toBe('https://zulio.test/engine/live?ticket=t');
    expect(heard).toEqual(['opened', 'received conversation 5']);
  });

  it('closes a stream that broke off, so that it does not try its used address again', () => {
    new WebEventStream(FakeSource).open('https://zulio.test/engine/live?ticket=t', handlers);
    const [source] = FakeSource.made;
    source.fire('error');
    // Closing is what stops the browser's own reconnecting to the same address.
    expect([source.closed, heard]).toEqual([true, ['failed']]);
  });

  it('closes the stream when asked', () => {
    new WebEventStream(FakeSource).open('https://zulio.test/engine/live?ticket=t', handlers).close();
    expect(FakeSource.made[0].closed).toBe(true);
  });

  it.each([
    ['without event streams', undefined],
    [
      'that refuses the address',
      class {
        constructor() {
          throw new SyntaxError('bad address');
        }
      } as unknown as typeof FakeSource,
    ],
  ])('fails later, without throwing, in a browser %s', async (_case, source) => {
    // A missing class and a throwing constructor end in the same catch, which schedules the
    // failure with a delay of 0.
    new WebEventStream(source).open('::', handlers);
    // Nothing is heard yet, so the opener holds its connection, and could still close it, before
    // the failure arrives.
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['failed']);
  });
});
