/*
 * Counts how often the callback given to liveRefresh runs while a fake clock moves and a fake
 * stream opens, sends nudges and fails. Each test starts through the same helper, which watches
 * the conversation with member 5. The counts are exact, so a doubled or left-over poll timer shows
 * up just as a missing refresh does.
 */
import { TestBed } from '@angular/core/testing';
import { advance, flush } from '../testing/flush';
import { openLiveStream } from '../testing/live-stream';
import { ScreenFakes, provideScreenFakes } from '../testing/screen-fakes';
import { liveRefresh } from './live-refresh';

describe('a live refresh', () => {
  let fakes: ScreenFakes;
  let refreshes: number;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new ScreenFakes({ liveUser: { id: 8, name: 'Ada' } });
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes) });
    refreshes = 0;
  });
  afterEach(() => vi.useRealTimers());

  function started(fallbackMs?: number) {
    const refresh = TestBed.runInInjectionContext(() => liveRefresh(() => (refreshes += 1), fallbackMs));
    refresh.start({ kind: 'conversation', member: 5 });
    return refresh;
  }

  it('polls every fallback period while no stream is open', async () => {
    started(3000);
    await advance(2999);
    expect(refreshes).toBe(0);
    await advance(1);
    expect(refreshes).toBe(1);
    await advance(6000);
    expect(refreshes).toBe(3);
  });

  it('refreshes once when a stream opens, then on its nudges alone', async () => {
    started(3000);
    const stream = await openLiveStream(fakes);
    expect(refreshes).toBe(1);
    await advance(30000);
    expect(refreshes).toBe(1);
    stream.send('conversation 6');
    stream.send('conversation 5');
    expect(refreshes).toBe(2);
  });

  it('polls again from the moment the stream fails, and refreshes once more when the next one opens', async () => {
    started(3000);
    const stream = await openLiveStream(fakes);
    await advance(1000);
    stream.fail();
    // The interval is created anew at the failure, so the 1000 ms before it do not count: 2999 ms
    // later the total is still the 1 from the opening, and 1 ms more makes it 2.
    await advance(2999);
    expect(refreshes).toBe(1);
    await advance(1);
    expect(refreshes).toBe(2);
    await openLiveStream(fakes, 'ticket-2');
    expect(refreshes).toBe(3);
    await advance(9000);
    expect(refreshes).toBe(3);
  });

  it('does not poll without a fallback period', async () => {
    started();
    await advance(60000);
    expect(refreshes).toBe(0);
  });

  it('stops with its screen, stream or no stream', async () => {
    started(3000);
    const stream = await openLiveStream(fakes);
    // Resetting the module destroys its injector, which runs the onDestroy hook and with it
    // stop(). The single refresh expected below is the one from the opening.
    TestBed.resetTestingModule();
    stream.send('conversation 5');
    stream.fail();
    await advance(30000);
    await flush();
    expect(refreshes).toBe(1);
  });
});
