/*
 * Runs the four member-list screens through one shared table of expectations, then tests
 * separately what each screen has at the right of an entry. A test fills ScreenFakes with stored
 * values, opens the screen over them, feeds it service answers by path, and reads the page, the
 * sent requests and the stored values. The open helpers refill shared variables, so a screen must
 * be opened before a test looks at names, status or requests. Where a time-out matters, the clock
 * is faked and moved by hand.
 */
import type { Type } from '@angular/core';
import type { MemberSummary } from '../services/records';
import type { StoreKey } from '../platform/store-keys';
import { buttonNames } from '../testing/buttons';
import { advance } from '../testing/flush';
import { openScreen } from '../testing/open-screen';
import type { OpenScreen } from '../testing/open-screen';
import { ScreenFakes } from '../testing/screen-fakes';
import type { StoredValues } from '../testing/screen-fakes';
import { BlockedMembersPage } from './blocked-members/blocked-members.page';
import { ConnectionsPage } from './connections/connections.page';
import { CrushesPage } from './crushes/crushes.page';
import { ViewsPage } from './views/views.page';

/**
 * Only the tail of each path is given here, while the table below holds full paths; the fakes find
 * a request by either.
 */
const REMOVE = '/updater/general.php';
const UNBLOCK = '/updater/unblock.php';

/**
 * The address is built from the id, so entries can be told apart by it: member(12, 'Noor') lives
 * at "12 Rua Nova". The overrides are spread last and therefore win over the defaults.
 */
function member(id: number, name: string, more: Partial<MemberSummary> = {}): MemberSummary {
  return { id, name, age: 30, address: `${id} Rua Nova`, profileImage: 'QUJD', viewDate: '2026-03-04 05:06', ...more };
}

/**
 * The expected texts, paths and keys are written out rather than taken from `SOCIAL_LISTS`, so
 * changing one there fails here until both agree.
 */
const LISTS: {
  screen: Type<unknown>;
  title: string;
  heading: string | undefined;
  path: string;
  key: StoreKey;
  second: (entry: MemberSummary) => string;
  end: (entry: MemberSummary) => string[];
  emptyText: string;
  /** Whether a tap on the entry opens the member. */
  opens: boolean;
}[] = [
  {
    screen: ConnectionsPage,
    title: 'Connections',
    heading: undefined,
    path: '/engine/processors/retriever/member/my_connections.php',
    key: 'connections',
    second: (entry) => entry.address ?? '',
    // The names of the buttons expected beside the entry, not counting the entry itself.
    end: (entry) => [`Remove ${entry.name}`],
    emptyText: 'You have not added anyone to your favorites yet',
    opens: true,
  },
  {
    screen: ViewsPage,
    title: 'Views',
    heading: 'Who has viewed your Profile?',
    path: '/engine/processors/retriever/member/who_viewed_my_profile.php',
    key: 'views',
    second: (entry) => String(entry.age),
    // The view date is plain text, not a button, so no name is expected; a test of its own checks
    // the date further down.
    end: () => [],
    emptyText: 'No one has viewed your profile yet',
    opens: true,
  },
  {
    screen: CrushesPage,
    title: 'Crushes',
    heading: 'Who is crushing on you?',
    path: '/engine/processors/retriever/member/crushing_on_user.php',
    key: 'crushes',
    second: (entry) => String(entry.age),
    // The flame adds no button name, because it is an icon within the part of the entry that opens
    // the member.
    end: () => [],
    emptyText: 'No one is crushing on you yet',
    opens: true,
  },
  {
    screen: BlockedMembersPage,
    title: 'Blocked members',
    heading: undefined,
    path: '/engine/processors/retriever/member/blocked_members.php',
    key: 'blockedMembers',
    second: (entry) => entry.address ?? '',
    end: (entry) => [`Unblock ${entry.name}`],
    emptyText: 'You have not blocked anyone',
    opens: false,
  },
];

// The whole block runs once for each row, so an assertion added here has to hold for all four
// screens or depend on a field of the row.
describe.each(LISTS)('the $title list', ({ screen, title, heading, path, key, second, end, emptyText, opens }) => {
  let fakes: ScreenFakes;
  let list: OpenScreen<unknown>;

  // The clock is faked before the screen opens, so that the time-out started on opening can be
  // reached with `advance`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // These are functions because `list` is assigned only in `open` and the page changes after each
  // answer; a value read once would be stale.
  const element = () => list.element;
  const names = () => [...element().querySelectorAll('.entry .name')].map((name) => name.textContent?.trim());
  // One status element serves the loader, the connection notice and the empty text. It is null
  // while entries, or an empty stored list, are on show.
  const status = () => element().querySelector('app-list-state [role="status"]');

  // The stored values are spread after the signed-in member, so a test can also replace
  // `liveUser`.
  async function open(stored: StoredValues = {}) {
    fakes = new ScreenFakes({ liveUser: { id: 7, name: 'Ada' }, ...stored });
    list = await openScreen(screen, fakes);
  }

  const answer = (body: unknown) => list.answer(path, body);

  it('shows the title with a back control and its heading above the list', async () => {
    await open();
    expect(element().querySelector('ion-title')?.textContent).toBe(title);
    expect(element().querySelector('ion-toolbar app-back-button')).not.toBeNull();
    // A missing heading gives undefined, which equals the row's undefined, so this also proves
    // that Connections and Blocked members show no heading.
    expect(element().querySelector('.heading')?.textContent ?? undefined).toBe(heading);
  });

  it('shows the stored list at once, then the answer to one request with my id, which it stores', async () => {
    await open({ [key]: [member(1, 'Old')] });
    expect(names()).toEqual(['Old']);
    expect(status()).toBeNull();
    // Comparing the whole list of sent requests also fails on a second request, not just on a
    // wrong one.
    expect(fakes.client.sent.map((request) => [request.path, request.values])).toEqual([[path, { me_id: 7 }]]);
    const fresh = [member(2, 'Noor'), member(3, 'Iris')];
    await answer(fresh);
    expect(names()).toEqual(['Noor', 'Iris']);
    expect(fakes.store.values.get(key)).toEqual(fresh);
  });

  it('shows each entry with its picture, its name, its second line and its right-hand side', async () => {
    const entry = member(5, 'Noor', { age: 41, viewDate: '2026-12-31 23:59' });
    await open({ [key]: [entry] });
    const shown = element().querySelector('.entry')!;
    expect(shown.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    expect(shown.querySelector('.second-line')?.textContent?.trim()).toBe(second(entry));
    // On a screen whose entries open a member, the entry is itself the first button and is dropped
    // before comparing. On Connections, "Noor 5 Rua Nova" and "Remove Noor" become just "Remove
    // Noor"; on Blocked members nothing is dropped.
    expect(buttonNames(shown).slice(opens ? 1 : 0)).toEqual(end(entry));
  });

  // An empty stored list still counts as a list. With no stored value at all the loader would
  // show, as the time-out test below expects.
  it('shows an empty stored list with no entries and no loader until the answer', async () => {
    await open({ [key]: [] });
    expect(names()).toEqual([]);
    expect(status()).toBeNull();
    expect(element().querySelector('ion-title')?.textContent).toBe(title);
  });

  it.each([
    ['the nothing-found marker', [{ id: -1 }]],
    ['an empty list', []],
  ])('tells a member with no entry so on %s, also over a stored list, which stays stored', async (_case, body) => {
    await open({ [key]: [member(1, 'Old')] });
    await answer(body);
    // Waiting out the full time-out shows that an answer without entries is still an answer: the
    // empty text stays and the connection notice does not take its place.
    await advance(30000);
    await list.settle();
    expect(names()).toEqual([]);
    expect(status()?.textContent?.trim()).toBe(emptyText);
    // Neither body is written to the store, so the earlier entry is still there although the
    // screen no longer shows it.
    expect(fakes.store.values.get(key)).toEqual([member(1, 'Old')]);
  });

  it('shows the loader, then at 30000 ms the broken-connection notice only when no answer came', async () => {
    await open();
    expect(status()?.getAttribute('aria-label')).toBe('Loading');
    // Stops one millisecond short of the limit, so that the next step of 1 ms pins the notice to
    // exactly 30000.
    await advance(29999);
    await list.settle();
    expect(status()?.getAttribute('aria-label')).toBe('Loading');
    await advance(1);
    await list.settle();
    expect(status()?.textContent?.trim()).toBe('Check Internet Connection');
    // The time-out does not give up on the request; a late answer still replaces the notice with
    // entries.
    await answer([member(2, 'Late')]);
    expect(names()).toEqual(['Late']);
  });
});

// Drops the Blocked members row, whose entries open nothing, and leaves three screens.
describe.each(LISTS.filter((list) => list.opens))('an entry of the $title list', ({ screen, key }) => {
  it('opens the tapped member on the tab stack', async () => {
    const tapped = member(9, 'Abena', { about: 'Hi', city: 'Porto', country: 'Portugal' });
    const fakes = new ScreenFakes({ liveUser: { id: 7, name: 'Ada' }, [key]: [member(8, 'Other'), tapped] });
    const list = await openScreen(screen, fakes);
    // Taps the second entry, so a screen that opened the first one regardless would fail.
    list.element.querySelectorAll<HTMLElement>('.entry .opener')[1].click();
    expect(fakes.navigation.push).toHaveBeenCalledWith(list.element, 'UserPage', { user: tapped });
  });
});

describe('the right-hand side of an entry', () => {
  let fakes: ScreenFakes;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The same entries are stored under all four keys, so one helper serves whichever screen is
  // passed. The loose types let a test store ids that are not numbers.
  async function open(screen: Type<unknown>, stored: unknown[], me: unknown = 7) {
    fakes = new ScreenFakes({
      liveUser: { id: me },
      connections: stored,
      views: stored,
      crushes: stored,
      blockedMembers: stored,
    });
    return openScreen(screen, fakes);
  }

  it('on Views is the view date in small text, exactly as sent', async () => {
    // This text is no full date, so any parsing or formatting on the way to the page would alter
    // it.
    const list = await open(ViewsPage, [member(1, 'Noor', { viewDate: '03/04 5h' })]);
    expect(list.element.querySelector('.entry small')?.textContent).toBe('03/04 5h');
  });

  it('on Crushes is a flame that opens the member like the rest of the entry', async () => {
    const crush = member(1, 'Noor');
    const list = await open(CrushesPage, [crush]);
    list.element.querySelector<HTMLElement>('.entry ion-icon[name="flame"]')!.click();
    expect(fakes.navigation.push).toHaveBeenCalledWith(list.element, 'UserPage', { user: crush });
  });

  describe('on Blocked members is "Unblock"', () => {
    const noor = member(12, 'Noor');
    const iris = member(13, 'Iris');

    it('on an entry that opens nothing', async () => {
      const list = await open(BlockedMembersPage, [noor]);
      // The missing name of the entry itself shows that it is not a button here, unlike on
      // Connections.
      expect(buttonNames(list.element)).toEqual(['Back', 'Unblock Noor']);
      list.element.querySelector<HTMLElement>('.entry .name')!.click();
      expect(fakes.navigation.push).not.toHaveBeenCalled();
    });

    it('that ends the block quietly; on "SUCCESS" the entry leaves the shown list, not the stored one', async () => {
      const list = await open(BlockedMembersPage, [noor, iris]);
      await list.tap('Unblock Iris');
      // The blocker is the signed-in member and the blocked one is the tapped entry; swapping 7
      // and 13 would fail here.
      expect(fakes.client.to(UNBLOCK).map((request) => request.values)).toEqual([{ me_blocker: 7, me_blocked: 13 }]);
      // This is what "quietly" means: no loading indicator is created for the request.
      expect(fakes.loadings.created).toEqual([]);
      await list.answer(UNBLOCK, ['SUCCESS']);
      expect(buttonNames(list.element)).toEqual(['Back', 'Unblock Noor']);
      // Removal touches the shown list alone, so the stored copy keeps both members.
      expect(fakes.store.values.get('blockedMembers')).toEqual([noor, iris]);
      expect(fakes.alerts.shown).toEqual([]);
    });

    it('which tells "nothing found" once the last entry is unblocked', async () => {
      const list = await open(BlockedMembersPage, [noor]);
      await list.tap('Unblock Noor');
      await list.answer(UNBLOCK, ['SUCCESS']);
      expect(list.element.querySelector('[role="status"]')?.textContent?.trim()).toBe('You have not blocked anyone');
    });

    it('which says it failed, and keeps the entry, on another answer', async () => {
      const list = await open(BlockedMembersPage, [noor, iris]);
      await list.tap('Unblock Iris');
      await list.answer(UNBLOCK, ['AccessDeniedException']);
      expect(list.element.querySelectorAll('.entry')).toHaveLength(2);
      // Unlike a failed removal on Connections, which stays silent, a failed unblock tells the
      // member.
      expect(fakes.alerts.texts()).toEqual(['Failed / The user could not be unblocked!']);
    });
  });

  describe('on Connections is a trash button', () => {
    const noor = member(12, 'Noor');
    const iris = member(13, 'Iris');

    it('that removes the member quietly and never opens the profile', async () => {
      const list = await open(ConnectionsPage, [noor, iris]);
      await list.tap('Remove Iris');
      // The connector is the signed-in member and the connectee the removed one, so the order of
      // the two ids matters.
      expect(fakes.client.to(REMOVE).map((request) => request.values)).toEqual([
        { query: 'DELETE FROM Connections WHERE connector = 7 AND connectee = 13' },
      ]);
      // The trash button sits in an entry that opens a profile, so its tap must not count as a tap
      // on the entry.
      expect(fakes.navigation.push).not.toHaveBeenCalled();
      expect(fakes.loadings.created).toEqual([]);
    });

    it('whose "SUCCESS" takes the entry off the shown list, not off the stored one, without an alert', async () => {
      const list = await open(ConnectionsPage, [noor, iris]);
      await list.tap('Remove Iris');
      await list.answer(REMOVE, ['SUCCESS']);
      expect(buttonNames(list.element)).toEqual(['Back', 'Noor 12 Rua Nova', 'Remove Noor']);
      expect(fakes.store.values.get('connections')).toEqual([noor, iris]);
      expect(fakes.alerts.shown).toEqual([]);
    });

    it('which tells "nothing found" once the last entry is removed', async () => {
      const list = await open(ConnectionsPage, [noor]);
      await list.tap('Remove Noor');
      await list.answer(REMOVE, ['SUCCESS']);
      expect(list.element.querySelector('[role="status"]')?.textContent?.trim()).toBe(
        'You have not added anyone to your favorites yet',
      );
    });

    it.each([
      ['another code', ['AccessDeniedException']],
      ['"success" in lower case', ['success']],
    ])('which leaves the entry in place on %s, without an alert', async (_case, body) => {
      const list = await open(ConnectionsPage, [noor, iris]);
      await list.tap('Remove Iris');
      await list.answer(REMOVE, body);
      // The long wait would also bring out an alert raised by a time-out rather than by the answer
      // itself.
      await advance(60000);
      expect(list.element.querySelectorAll('.entry')).toHaveLength(2);
      expect(fakes.alerts.shown).toEqual([]);
    });

    // Both ids become part of a query text, so either one alone stops the request. Each row spoils
    // one id and leaves the other valid, which shows that both are checked.
    it.each([
      ['the entry', [member(12, 'Noor'), { ...iris, id: '13 OR 1=1' }], 7],
      ['the signed-in member', [noor, iris], '7;'],
    ])('which sends nothing and changes nothing when the id of %s is not all digits', async (_case, stored, me) => {
      const list = await open(ConnectionsPage, stored, me);
      await list.tap('Remove Iris');
      expect(fakes.client.to(REMOVE)).toEqual([]);
      expect(list.element.querySelectorAll('.entry')).toHaveLength(2);
    });

    it('after which a list answer that comes later shows as the service sent it', async () => {
      const list = await open(ConnectionsPage, [noor, iris]);
      await list.tap('Remove Iris');
      await list.answer(REMOVE, ['SUCCESS']);
      // The list request sent on opening is answered only now. The removal is not remembered
      // against it, so Iris is back and two entries show.
      await list.answer('/retriever/member/my_connections.php', [noor, iris]);
      expect(list.element.querySelectorAll('.entry')).toHaveLength(2);
    });
  });
});
