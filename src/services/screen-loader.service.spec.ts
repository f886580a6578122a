/*
 * Checks how often the loader fetches and when it turns to the member, against a scripted registry
 * and prompt. A test queues `outcomes` for the fetches and, where the prompt matters, `answers`;
 * it runs a load through `settle` on fake time, then reads what `loads` and `asked` recorded. The
 * queues are filled before the load starts, since its first fetch happens at once.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { advance, flush } from '../testing/flush';
import { RetryPrompt } from './retry-prompt.service';
import { SCREEN_LOAD_RETRY_MS, ScreenLoader } from './screen-loader.service';
import { SCREEN_REGISTRY } from './screen-registry';

@Component({ template: '' })
class SomeScreen {}

describe('ScreenLoader', () => {
  // Used up from the front, one per fetch; once empty, a fetch succeeds. `beforeEach` does not
  // reset it, so a test sets it before loading.
  let outcomes: ('fails' | 'loads')[];
  let asked: boolean[];
  let answers: boolean[];
  let loader: ScreenLoader;
  let loads: number;

  beforeEach(() => {
    vi.useFakeTimers();
    loads = 0;
    asked = [];
    answers = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SCREEN_REGISTRY,
          useValue: {
            load: async () => {
              loads++;
              if (outcomes.shift() === 'fails') throw new TypeError('Failed to fetch dynamically imported module');
              return SomeScreen;
            },
          },
        },
        {
          provide: RetryPrompt,
          useValue: {
            ask: async (cancellable: boolean) => {
              asked.push(cancellable);
              // An empty queue answers false, which ends `optional` but only starts another round
              // in `required`.
              return answers.shift() ?? false;
            },
          },
        },
      ],
    });
    loader = TestBed.inject(ScreenLoader);
  });

  afterEach(() => vi.useRealTimers());

  /** Runs `load` until it settles, a second at a time; gives what it gave and how long it took. */
  async function settle<T>(load: Promise<T>): Promise<{ result: T | 'pending'; ms: number }> {
    let result: T | 'pending' = 'pending';
    void load.then((value) => (result = value));
    let ms = 0;
    // Lets a load that needs no timer settle first, so that it counts as 0 ms.
    await flush();
    // Bounded at ten seconds, so a load that never settles comes back as 'pending'.
    while (result === 'pending' && ms < 10 * SCREEN_LOAD_RETRY_MS) {
      await advance(SCREEN_LOAD_RETRY_MS);
      ms += SCREEN_LOAD_RETRY_MS;
    }
    return { result, ms };
  }

  it.each([
    ['at once', ['loads'], 1, 0],
    ['after a moment without network', ['fails', 'loads'], 2, 1000],
    ['at the third attempt', ['fails', 'fails', 'loads'], 3, 2000],
  ] as const)('loads a screen %s, asking the member nothing', async (_case, tries, attempts, ms) => {
    outcomes = [...tries];
    expect(await settle(loader.optional('UserPage'))).toEqual({ result: SomeScreen, ms });
    expect(loads).toBe(attempts);
    expect(asked).toEqual([]);
  });

  it('after three failed attempts says so; "Try again" tries three more times', async () => {
    outcomes = ['fails', 'fails', 'fails', 'fails', 'loads'];
    answers = [true];
    // Fetches fail at 0, 1000 and 2000 ms; after the yes the fourth follows at once and the fifth,
    // at 3000 ms, loads.
    expect((await settle(loader.optional('UserPage'))).result).toBe(SomeScreen);
    expect(asked).toEqual([true]);
    expect(loads).toBe(5);
  });

  it('gives up with the member, who then stays where they were', async () => {
    outcomes = ['fails', 'fails', 'fails'];
    answers = [false];
    expect((await settle(loader.optional('UserPage'))).result).toBeUndefined();
    expect(loads).toBe(3);
  });

  it('offers only to try again for a screen that must show, until it comes', async () => {
    outcomes = ['fails', 'fails', 'fails', 'fails', 'fails', 'fails', 'loads'];
    answers = [false, true];
    expect((await settle(loader.required('NavigatorPage'))).result).toBe(SomeScreen);
    // Six failures make two rounds of three, hence two prompts; the false answer did not end the
    // loop.
    expect(asked).toEqual([false, false]);
  });
});
