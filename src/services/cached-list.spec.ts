/*
 * Checks what a cached list shows and what it leaves in the store as cache reads, answers,
 * removals, blocks and nudges arrive in different orders, using a fake store, a fake client and
 * fake time. The shared open() seeds the store, creates the list and lets its first reads settle,
 * so a test begins with one request waiting for its answer. Where a late cache read matters, a
 * store whose reads wait for a release takes the place of the plain fake. The outer hooks put the
 * tests on fake timers, so the 30000 ms limit can be hit to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { FakeStore } from '../platform/fake-store';
import { STORE_ENGINE } from '../platform/store';
import type { StoreKey } from '../platform/store-keys';
import { advance, flush } from '../testing/flush';
import { openLiveStream } from '../testing/live-stream';
import { ScreenFakes, provideScreenFakes } from '../testing/screen-fakes';
import type { StoredValues } from '../testing/screen-fakes';
import { cachedList } from './cached-list';
import type { NothingFoundRule } from './cached-list';
import { ENDPOINTS } from '../../contract/endpoints';
import { HiddenMembersService } from './hidden-members.service';
import { MemberService } from './member.service';
import type { MemberSummary } from './records';
import type { Nudge } from '../../contract/live-stream';

/**
 * Only the tail of the path: the request itself carries "/engine/processors" in front of it, as
 * the first test spells out.
 */
const NEARBY = '/retriever/member/nearby.php';
const ME = { liveUser: { id: 7, name: 'Ada' } };

const ama: MemberSummary = { id: 1, name: 'Ama' };
const kofi: MemberSummary = { id: 2, name: 'Kofi' };

/** A device store whose reads wait until the test lets them complete, key by key. */
class SlowStore extends FakeStore {
  /**
   * Holds one waiting read per key. A second read of the same key before its release would replace
   * the first resolver and leave the first read pending.
   */
  private readonly pending = new Map<StoreKey, () => void>();

  override async get<T>(key: StoreKey): Promise<T | undefined> {
    await new Promise<void>((resolve) => this.pending.set(key, resolve));
    return super.get<T>(key);
  }

  /**
   * Does nothing when no read of the key is waiting, so the list has to be created before its key
   * is released.
   */
  release(key: StoreKey): void {
    this.pending.get(key)?.();
  }
}

describe('a cached list', () => {
  let fakes: ScreenFakes;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Leaving out nothingFound gives the 'keep' rule, and leaving out refreshOn gives a list without
  // live refresh. cachedList calls inject(), hence the injection context. The flush lets the
  // member record resolve; until then no request has gone out and answer() would find none.
  async function open(stored: StoredValues = {}, nothingFound?: NothingFoundRule, refreshOn?: Nudge) {
    fakes = new ScreenFakes({ ...ME, ...stored });
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes) });
    const list = TestBed.runInInjectionContext(() =>
      cachedList(ENDPOINTS.nearby, 'nearbyMembers', { nothingFound, refreshOn }),
    );
    await flush();
    return {
      list,
      answer: async (body: unknown) => {
        // Answers the newest request, so after a refresh the earlier ones stay open.
        fakes.client.to(NEARBY).at(-1)!.answer(body);
        await flush();
      },
      cached: () => fakes.store.values.get('nearbyMembers'),
    };
  }

  it('asks for the list once, with the signed-in member id, once the member record is read', async () => {
    await open();
    expect(fakes.client.sent.map((request) => [request.path, request.values])).toEqual([
      ['/engine/processors/retriever/member/nearby.php', { me_id: 7 }],
    ]);
  });

  // These rows run under the default 'keep' rule. An undefined `stored` leaves the key out of the
  // store, and an undefined `answer` means the request stays open. For [ama] and the marker,
  // apply() gets no entries and sets foundNothing but leaves held alone, so one item remains and
  // the state is 'list'. With [] stored, the same answer finds no items and the state is 'empty',
  // while items() stays [].
  describe.each([
    {
      case: 'a cached list shows at once, before any answer',
      stored: [ama],
      answer: undefined,
      state: 'list',
      items: [ama],
      cached: [ama],
    },
    {
      case: 'a fresh answer replaces the cached list and is cached',
      stored: [ama],
      answer: [kofi],
      state: 'list',
      items: [kofi],
      cached: [kofi],
    },
    {
      case: 'a fresh answer with nothing cached shows and is cached',
      stored: undefined,
      answer: [kofi, ama],
      state: 'list',
      items: [kofi, ama],
      cached: [kofi, ama],
    },
    {
      case: 'the nothing-found marker keeps the cached list',
      stored: [ama],
      answer: [{ id: -1 }],
      state: 'list',
      items: [ama],
      cached: [ama],
    },
    {
      case: 'an empty answer keeps the cached list',
      stored: [ama],
      answer: [],
      state: 'list',
      items: [ama],
      cached: [ama],
    },
    {
      case: 'the nothing-found marker with nothing cached is "nothing found"',
      stored: undefined,
      answer: [{ id: -1 }],
      state: 'empty',
      items: undefined,
      cached: undefined,
    },
    {
      case: 'an empty answer with nothing cached is "nothing found"',
      stored: undefined,
      answer: [],
      state: 'empty',
      items: undefined,
      cached: undefined,
    },
    {
      case: 'an empty cached list shows without entries until an answer',
      stored: [],
      answer: undefined,
      state: 'list',
      items: [],
      cached: [],
    },
    {
      case: 'an empty cached list and the nothing-found marker are "nothing found"',
      stored: [],
      answer: [{ id: -1 }],
      state: 'empty',
      items: [],
      cached: [],
    },
    {
      case: 'a first entry whose id is the text "-1" is a real entry',
      stored: undefined,
      answer: [{ id: '-1', name: 'Odd' }],
      state: 'list',
      items: [{ id: '-1', name: 'Odd' }],
      cached: [{ id: '-1', name: 'Odd' }],
    },
    {
      case: 'an answer that is no list counts as none',
      stored: undefined,
      answer: { id: 3 },
      state: 'loading',
      items: undefined,
      cached: undefined,
    },
  ])('$case', ({ stored, answer, state, items, cached }) => {
    it('shows and caches what it should, and no notice at 30000 ms unless no answer came', async () => {
      const shown = await open(stored === undefined ? {} : { nearbyMembers: stored });
      if (answer !== undefined) await shown.answer(answer);
      expect(shown.list.state()).toBe(state);
      expect(shown.list.items()).toEqual(items);
      expect(shown.cached()).toEqual(cached);
      await advance(30000);
      // Entries outrank the time-out: with [ama] stored and no answer the timer still fires, yet
      // the state stays 'list'. Only the row whose answer is no list is still 'loading' here,
      // because such an answer does not reach apply() and the timer keeps running.
      expect(shown.list.state()).toBe(state === 'loading' ? 'timed-out' : state);
    });
  });

  // Under 'replace' an answer without entries clears held and marks the list as answered, whatever
  // was stored.
  describe('when the answer decides, even one without entries', () => {
    it.each([
      { case: 'the nothing-found marker', stored: [ama], answer: [{ id: -1 }] },
      { case: 'an empty answer', stored: [ama], answer: [] },
      { case: 'the nothing-found marker over an empty cached list', stored: [], answer: [{ id: -1 }] },
      { case: 'the nothing-found marker with nothing cached', stored: undefined, answer: [{ id: -1 }] },
    ])('$case shows "nothing found", never the notice, and leaves the cache as it was', async ({ stored, answer }) => {
      const shown = await open(stored === undefined ? {} : { nearbyMembers: stored }, 'replace');
      await shown.answer(answer);
      expect(shown.list.state()).toBe('empty');
      // The rule leaves items() undefined rather than [], and the fallback lets the check accept
      // either form of "no entries".
      expect(shown.list.items() ?? []).toEqual([]);
      // apply() returns before its store write when there are no entries, so the next start can
      // still show the old copy.
      expect(shown.cached()).toEqual(stored);
      await advance(30000);
      expect(shown.list.state()).toBe('empty');
    });

    it('shows and caches a list answer as usual', async () => {
      const shown = await open({ nearbyMembers: [ama] }, 'replace');
      await shown.answer([kofi]);
      expect([shown.list.state(), shown.list.items(), shown.cached()]).toEqual(['list', [kofi], [kofi]]);
    });

    // An empty stored list is still a list: held is [] and foundNothing is false, so the state is
    // 'list' rather than 'loading' or 'empty'.
    it('still shows an empty cached list without entries, and no loader, until the answer', async () => {
      const shown = await open({ nearbyMembers: [] }, 'replace');
      expect([shown.list.state(), shown.list.items()]).toEqual(['list', []]);
    });

    it('keeps an older copy that the store hands back late off the screen', async () => {
      const slow = new SlowStore({ ...ME, nearbyMembers: [ama] });
      fakes = new ScreenFakes();
      // The later provider for a token wins, so the list reads from the slow store while its
      // requests still go to the client in `fakes`.
      TestBed.configureTestingModule({
        providers: [...provideScreenFakes(fakes), { provide: STORE_ENGINE, useValue: slow }],
      });
      const list = TestBed.runInInjectionContext(() =>
        cachedList(ENDPOINTS.nearby, 'nearbyMembers', { nothingFound: 'replace' }),
      );
      // Releasing only the member record lets the request go out while the read of the cached list
      // is still waiting.
      slow.release('liveUser');
      await flush();
      fakes.client.to(NEARBY)[0].answer([{ id: -1 }]);
      slow.release('nearbyMembers');
      await flush();
      // The 'replace' answer has marked the list as answered, so the late [ama] is dropped. Under
      // 'keep' the same order of events shows [ama], as a later test checks.
      expect([list.state(), list.items()]).toEqual(['empty', undefined]);
    });
  });

  describe('removing an entry', () => {
    it('takes it off the shown list and leaves the cache alone', async () => {
      const shown = await open({ nearbyMembers: [ama, kofi] });
      shown.list.remove((member) => member.id === ama.id);
      expect([shown.list.state(), shown.list.items()]).toEqual(['list', [kofi]]);
      expect(shown.cached()).toEqual([ama, kofi]);
    });

    // remove() sets foundNothing when nothing is left, which turns the remaining [] into 'empty'.
    // Without that flag an empty list would count as 'list'.
    it('shows "nothing found" once the last entry is gone', async () => {
      const shown = await open({ nearbyMembers: [ama] });
      shown.list.remove((member) => member.id === ama.id);
      expect(shown.list.state()).toBe('empty');
    });

    // A removal is not remembered: the next list answer resets foundNothing and brings ama back if
    // the service still names her.
    it('lets a list answer that comes later replace what is left', async () => {
      const shown = await open({ nearbyMembers: [ama] });
      shown.list.remove((member) => member.id === ama.id);
      await shown.answer([ama, kofi]);
      expect([shown.list.state(), shown.list.items()]).toEqual(['list', [ama, kofi]]);
    });
  });

  describe('without any answer', () => {
    it('shows the loader until 30000 ms, then the notice, until a list comes', async () => {
      const { list, answer } = await open();
      await advance(29999);
      expect(list.state()).toBe('loading');
      await advance(1);
      expect(list.state()).toBe('timed-out');
      // hasTimedOut stays true even after a list arrives; the state becomes 'list' because items
      // are looked at first.
      expect(list.hasTimedOut()).toBe(true);
      await answer([kofi]);
      expect(list.state()).toBe('list');
      expect(list.items()).toEqual([kofi]);
    });

    // The timer starts in the list's constructor. Resetting the test module runs the DestroyRef
    // callback, which clears it, so 30000 ms later the flag is still false.
    it('arms no timer once its screen is gone', async () => {
      const { list } = await open();
      TestBed.resetTestingModule();
      await advance(30000);
      expect(list.hasTimedOut()).toBe(false);
    });
  });

  describe('a cache read that completes late', () => {
    // Returns with the request sent and the cache read still waiting, so each test picks what the
    // answer is before the stored copy arrives.
    async function openSlow() {
      const slow = new SlowStore({ ...ME, nearbyMembers: [ama] });
      fakes = new ScreenFakes();
      TestBed.configureTestingModule({
        providers: [...provideScreenFakes(fakes), { provide: STORE_ENGINE, useValue: slow }],
      });
      const list = TestBed.runInInjectionContext(() => cachedList(ENDPOINTS.nearby, 'nearbyMembers'));
      slow.release('liveUser');
      await flush();
      return { list, slow, request: fakes.client.to(NEARBY)[0] };
    }

    it('loses to a fresh answer', async () => {
      const { list, slow, request } = await openSlow();
      request.answer([kofi]);
      slow.release('nearbyMembers');
      await flush();
      expect(list.items()).toEqual([kofi]);
    });

    // Under 'keep' an answer without entries does not mark the list as answered, so the late copy
    // is still let in, and its entry outweighs the foundNothing flag.
    it('still shows the cached list after a nothing-found answer', async () => {
      const { list, slow, request } = await openSlow();
      request.answer([{ id: -1 }]);
      slow.release('nearbyMembers');
      await flush();
      expect([list.state(), list.items()]).toEqual(['list', [ama]]);
    });
  });

  describe('with members blocked on this device', () => {
    // A function, because injecting a service instantiates the test module, which open() must
    // configure first.
    const hidden = () => TestBed.inject(HiddenMembersService);

    it('leaves them out of what it shows at once, the stored list and later answers alike', async () => {
      const { list, answer } = await open({ nearbyMembers: [ama, kofi] });
      await hidden().hide(ama.id);
      expect([list.state(), list.items()]).toEqual(['list', [kofi]]);
      await answer([ama, kofi]);
      expect(list.items()).toEqual([kofi]);
    });

    // Blocking filters items() but leaves held and foundNothing alone, so the state is 'list' with
    // no entries. Removing the same entry would give 'empty'.
    it('shows an entry without them, not "nothing found", when they were the only one', async () => {
      const { list } = await open({ nearbyMembers: [ama] });
      await hidden().hide(ama.id);
      expect([list.state(), list.items()]).toEqual(['list', []]);
    });

    // held keeps both entries while ama is hidden, so unblocking needs no new answer.
    it('shows them again once unblocked, where the list still holds them', async () => {
      const { list, answer } = await open();
      await answer([ama, kofi]);
      await hidden().hide(ama.id);
      hidden().show(ama.id);
      expect(list.items()).toEqual([ama, kofi]);
    });
  });

  it('caches nothing when its answer lands while the member signs out', async () => {
    const { answer } = await open({ nearbyMembers: [ama] });
    // Bound to the store because the replacement below calls it as a plain function.
    const slowWrites = fakes.store.set.bind(fakes.store);
    fakes.store.set = async (key, value) => {
      // The delay keeps the writes of the sign-out under way when the answer lands, which is the
      // overlap this test needs.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return slowWrites(key, value);
    };
    const signingOut = TestBed.inject(MemberService).logout();
    await answer([kofi]);
    // The delayed writes finish only when fake time moves, so waiting for the sign-out before this
    // step would hang.
    await advance(1000);
    await signingOut;
    // The stored [ama] has been emptied by the sign-out, and [kofi] from the answer was not
    // written over it.
    expect(fakes.store.values.get('nearbyMembers')).toEqual([]);
    expect(fakes.restart.restarts).toBe(1);
  });

  describe('kept up by the live stream', () => {
    const asked = () => fakes.client.to(NEARBY).length;

    // The count goes from 1 for the first request to 2 when the stream opens and 3 on 'lists';
    // 'conversations' is not this list's nudge and adds none. The marker then answers the third
    // request and empties the shown list, while the cache keeps [ama] from the first answer.
    it('asks again each time a stream opens and on each of its nudges, by the same rules', async () => {
      const shown = await open({}, 'replace', { kind: 'lists' });
      await shown.answer([ama]);
      const stream = await openLiveStream(fakes);
      expect(asked()).toBe(2);
      stream.send('lists');
      stream.send('conversations');
      await flush();
      expect(asked()).toBe(3);
      await shown.answer([{ id: -1 }]);
      expect([shown.list.state(), shown.cached()]).toEqual(['empty', [ama]]);
    });

    // Without refreshOn no live refresh is started, so neither the opening stream nor its nudge
    // adds a request.
    it('asks only once without a nudge of its own', async () => {
      await open();
      const stream = await openLiveStream(fakes);
      stream.send('lists');
      await flush();
      expect(asked()).toBe(1);
    });
  });
});
