/*
 * Drives the live stream's connection cycle by hand: a ticket request is answered or refused, a
 * fake stream opens, sends or fails, and the app moves between front and background. The fake
 * clock and the queued random parts make each retry wait exact to the millisecond. Progress is
 * read mostly from two lists, the ticket requests sent and the streams opened, since each attempt
 * that reaches the service adds one ticket request and only an accepted ticket adds a stream.
 */
import { TestBed } from '@angular/core/testing';
import { FakeRandomSource } from './fake-random-source';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, LiveUpdatesService, STEADY_MS } from './live-updates.service';
import { RANDOM_SOURCE } from './random-source';
import { advance, flush } from '../testing/flush';
import { FAKE_SERVICE_URL } from '../testing/fake-service-client';
import { STREAM_TICKET } from '../testing/live-stream';
import { ScreenFakes, provideScreenFakes } from '../testing/screen-fakes';
import { SERVICE_BASE_URL } from '../settings/service-base-url';

describe('LiveUpdatesService', () => {
  let fakes: ScreenFakes;
  let random: FakeRandomSource;
  let live: LiveUpdatesService;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new ScreenFakes({ liveUser: { id: 8, name: 'Ada' } });
    random = new FakeRandomSource();
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenFakes(fakes),
        { provide: RANDOM_SOURCE, useValue: random.next },
        { provide: SERVICE_BASE_URL, useValue: FAKE_SERVICE_URL },
      ],
    });
    live = TestBed.inject(LiveUpdatesService);
  });
  afterEach(() => vi.useRealTimers());

  const tickets = () => fakes.client.to(STREAM_TICKET);
  const streams = () => fakes.liveStream.streams;

  /** Answers the latest ticket request with `ticket`, or refuses it. */
  async function answerTicket(answer: unknown = ['SUCCESS', `ticket-${tickets().length}`]) {
    // The flush lets connect() resume after its awaited request, so a new stream or a scheduled
    // retry exists once this settles.
    tickets().at(-1)!.answer(answer);
    await flush();
  }

  // Returns a stream that is connected but not yet open: isOpen stays false until the test calls
  // open() on it.
  async function started() {
    live.start();
    await flush();
    await answerTicket();
    return streams().at(-1)!;
  }

  it('asks for a ticket with the member id and opens the stream with it on the service', async () => {
    live.start();
    await flush();
    expect(tickets().map((request) => request.values)).toEqual([{ me_id: 8 }]);
    // The plus sign has to arrive as %2B, because a bare plus in a query string is commonly read
    // as a space.
    await answerTicket(['SUCCESS', 'a+b']);
    expect(streams().map((stream) => stream.url)).toEqual([`${FAKE_SERVICE_URL}/engine/live?ticket=a%2Bb`]);
  });

  it('tells each watcher of its own nudges only, and of nothing it cannot read', async () => {
    const heard: string[] = [];
    live.watch({ kind: 'conversation', member: 5 }, () => heard.push('with 5'));
    live.watch({ kind: 'conversations' }, () => heard.push('list'));
    const stop = live.watch({ kind: 'lists' }, () => heard.push('lists'));
    stop();
    const stream = await started();
    stream.open();
    // Member 6 matches no watcher, "lists" lost its watcher through stop(), and "hello" gives no
    // readable nudge, so only three of the six messages are heard, in the order sent.
    for (const data of ['conversation 5', 'conversation 6', 'conversations', 'lists', 'hello', 'conversation 5']) {
      stream.send(data);
    }
    expect(heard).toEqual(['with 5', 'list', 'with 5']);
  });

  it('says when nudges start and stop coming', async () => {
    const changes: boolean[] = [];
    live.watchOpen((open) => changes.push(open));
    const stream = await started();
    expect(live.isOpen).toBe(false);
    stream.open();
    expect(live.isOpen).toBe(true);
    stream.fail();
    // The service closes the failed connection itself and reports the change once, since setOpen()
    // ignores a value it already has.
    expect([live.isOpen, changes]).toEqual([false, [true, false]]);
    expect(stream.closed).toBe(true);
  });

  describe('after a failure it tries again, waiting longer each time', () => {
    // The wait is the doubled base, capped at 60000, times 0.5 plus half the random part. With 0
    // the factor is 0.5, so the first wait is 500; the seventh base would be 64000, is capped to
    // 60000 and gives 30000. With 0.5 the factor is 0.75, hence 750 and 45000.
    it.each([
      { random: 0, waits: [500, 1000, 2000, 4000, 8000, 16000, 30000, 30000] },
      { random: 0.5, waits: [750, 1500, 3000, 6000, 12000, 24000, 45000, 45000] },
    ])('with random parts of $random: $waits ms', async ({ random: part, waits }) => {
      // One random part is used per failure. The streams in this test never open, so the failure
      // count is never reset between rounds.
      random.queue(...waits.map(() => part));
      let stream = await started();
      for (const wait of waits) {
        stream.fail();
        await advance(wait - 1);
        // Each earlier ticket has led to one stream, so equal lengths mean no new attempt yet, and
        // one ticket more means exactly one.
        expect(tickets()).toHaveLength(streams().length);
        await advance(1);
        expect(tickets()).toHaveLength(streams().length + 1);
        await answerTicket();
        stream = streams().at(-1)!;
      }
    });

    it.each([
      ['a refused ticket', ['AccessDeniedException']],
      ['a ticket answer without a ticket', ['SUCCESS']],
      ['no answer', undefined],
    ])('after %s too', async (_case, answer) => {
      live.start();
      await flush();
      if (answer === undefined) tickets()[0].fail();
      else tickets()[0].answer(answer);
      await flush();
      expect(streams()).toEqual([]);
      // Half of FIRST_RETRY_MS is the shortest first wait, the one a random part of 0 gives.
      await advance(FIRST_RETRY_MS / 2);
      expect(tickets()).toHaveLength(2);
    });

    // The first failure leaves the count at 1. A stream open for exactly 10000 ms resets it to 0,
    // so the next wait is 1000 * 0.5 = 500; at 9999 ms the count stays 1 and the wait is 2000 *
    // 0.5 = 1000.
    it.each([
      { case: 'starts again from the first wait once a stream stayed open a while', open: STEADY_MS, wait: 500 },
      { case: 'goes on waiting longer when a stream breaks off soon after opening', open: STEADY_MS - 1, wait: 1000 },
    ])('$case', async ({ open, wait }) => {
      const first = await started();
      first.fail();
      await advance(FIRST_RETRY_MS / 2);
      await answerTicket();
      const second = streams().at(-1)!;
      second.open();
      await advance(open);
      second.fail();
      await advance(wait - 1);
      expect(tickets()).toHaveLength(2);
      await advance(1);
      expect(tickets()).toHaveLength(3);
    });
  });

  describe('in the background', () => {
    it('closes the stream, tries nothing, and opens a new one as soon as the app returns', async () => {
      const stream = await started();
      stream.open();
      fakes.appState.set(false);
      expect([stream.closed, live.isOpen]).toEqual([true, false]);
      // Twice the longest wait would reveal a retry timer left running after the pause.
      await advance(LONGEST_RETRY_MS * 2);
      expect(tickets()).toHaveLength(1);
      fakes.appState.set(true);
      await flush();
      expect(tickets()).toHaveLength(2);
    });

    it('drops the ticket that was on its way when the app left', async () => {
      live.start();
      await flush();
      fakes.appState.set(false);
      // Pausing raised the attempt number, so connect() finds its own number outdated after the
      // await and returns before it opens a stream or schedules a retry.
      await answerTicket();
      expect(streams()).toEqual([]);
      await advance(LONGEST_RETRY_MS);
      expect(tickets()).toHaveLength(1);
    });

    it('waits for the app to come to the front before it opens anything', async () => {
      fakes.appState.set(false);
      live.start();
      await flush();
      expect(tickets()).toEqual([]);
      fakes.appState.set(true);
      await flush();
      expect(tickets()).toHaveLength(1);
    });

    it('cancels a wait for the next attempt, and tries at once on return', async () => {
      const stream = await started();
      stream.fail();
      fakes.appState.set(false);
      await advance(LONGEST_RETRY_MS);
      fakes.appState.set(true);
      // Only a flush and no advance: the second ticket request must come from the return itself,
      // not from the timer cancelled by the pause.
      await flush();
      expect(tickets()).toHaveLength(2);
    });
  });

  it('stops for good: the stream closes, and neither a late ticket nor the app returning opens one', async () => {
    live.start();
    await flush();
    live.stop();
    // The answer arrives for an attempt that stop() has already outdated, and the state changes
    // below go unheard because stop() also ended that watch.
    await answerTicket();
    fakes.appState.set(false);
    fakes.appState.set(true);
    await advance(LONGEST_RETRY_MS);
    expect([tickets().length, streams()]).toEqual([1, []]);
  });
});
