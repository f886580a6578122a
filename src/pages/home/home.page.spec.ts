/*
 * Drives the Home tab through fakes of the service client, store, navigation, notifications and
 * ads, with the clock faked as well. Each test opens the page with a chosen set of stored values,
 * then answers or fails the requests it sent and reads the rendered lists. The two lists are
 * answered separately, which lets the tests show that the loader follows the nearby list and not
 * the recent connections. Opening must come first, since it creates the fakes and the screen that
 * the helpers read.
 */
import { TestBed } from '@angular/core/testing';
import type { MemberSummary } from '../../services/records';
import { advance, flush } from '../../testing/flush';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import type { StoredValues } from '../../testing/screen-fakes';
import { HomePage } from './home.page';

/**
 * The tail of the request path, enough to pick out the request; the full path starts with
 * /engine/processors, as the first test shows.
 */
const NEARBY = '/retriever/member/nearby.php';
const RECENT = '/retriever/member/recent_connections.php';

/**
 * Builds a complete record in which only id and name must be given; the spread comes last, so a
 * field in "more" replaces its default, such as age 41 instead of 30.
 */
function member(id: number, name: string, more: Partial<MemberSummary> = {}): MemberSummary {
  return { id, name, age: 30, country: 'Ghana', city: 'Accra', profileImage: 'AAAA', ...more };
}

describe('HomePage', () => {
  let fakes: ScreenFakes;
  let home: OpenScreen<HomePage>;

  // The clock is faked before a test opens the page, so the timers the page starts run on it and
  // 30 seconds pass at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const element = () => home.element;
  // Reads the names in display order from the first strong or small element of each member button,
  // so one helper serves both lists although their markup differs.
  const names = (list: '.nearby' | '.recent') =>
    [...element().querySelectorAll(`${list} button.member`)].map((entry) =>
      entry.querySelector('strong, small')?.textContent?.trim(),
    );
  const status = () => element().querySelector('app-list-state [role="status"]');

  // Signs in member 7 unless the stored values bring another liveUser, because they are spread
  // last. That id comes back as me_id: 7 in the requests.
  async function open(stored: StoredValues = {}) {
    fakes = new ScreenFakes({ liveUser: { id: 7, name: 'Ada' }, ...stored });
    home = await openScreen(HomePage, fakes);
  }

  // Moves the fake clock, then lets the page render what the timers changed; without the settling,
  // the assertions would read the old markup.
  async function wait(ms: number) {
    await advance(ms);
    await home.settle();
  }

  it('shows both cached lists at once, then the fresh ones asked for with the member id', async () => {
    await open({ nearbyMembers: [member(1, 'Kofi')], recentConnections: [member(2, 'Esi')] });
    expect([names('.nearby'), names('.recent')]).toEqual([['Kofi'], ['Esi']]);
    expect(fakes.client.sent.map((request) => [request.path, request.values])).toEqual([
      ['/engine/processors/retriever/member/nearby.php', { me_id: 7 }],
      ['/engine/processors/retriever/member/recent_connections.php', { me_id: 7 }],
    ]);
    // Answered in the opposite order to the requests, so the test also shows that each answer
    // lands in its own list.
    await home.answer(RECENT, [member(5, 'Esi'), member(6, 'Kwame')]);
    await home.answer(NEARBY, [member(3, 'Yaw')]);
    expect([names('.nearby'), names('.recent')]).toEqual([['Yaw'], ['Esi', 'Kwame']]);
    // The fresh list replaces the cached one in the store too: Yaw is kept and Kofi is gone.
    expect(fakes.store.values.get('nearbyMembers')).toEqual([member(3, 'Yaw')]);
  });

  it('shows each nearby entry with its picture, its name in bold, the age and "country, city"', async () => {
    await open({ nearbyMembers: [member(1, 'Kofi', { age: 41, country: 'Peru', city: 'Cusco' })] });
    const entry = element().querySelector('.nearby .member')!;
    expect(entry.querySelector('strong')?.textContent).toBe('Kofi');
    expect(entry.textContent).toContain('41');
    expect(entry.textContent).toContain('Peru, Cusco');
    expect(entry.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    expect(element().textContent).toContain('Who is near you');
  });

  it('without a cached list shows the loader, then the notice at 30000 ms', async () => {
    await open();
    expect(status()?.getAttribute('aria-label')).toBe('Loading');
    // One millisecond short of the limit the loader still stands; the next wait completes 29999 +
    // 1 = 30000 and brings the notice.
    await wait(29999);
    expect(status()?.getAttribute('aria-label')).toBe('Loading');
    await wait(1);
    expect(status()?.textContent?.trim()).toBe('Check Internet Connection');
  });

  it('tells that no one is nearby when the service finds no one', async () => {
    await open();
    // A single element with the id -1 is the service's way of saying that it found no one. It
    // leads to a different text at 30000 ms than no answer at all.
    await home.answer(NEARBY, [{ id: -1 }]);
    await wait(30000);
    expect(status()?.textContent?.trim()).toBe('No one nearby right now');
  });

  // Each case gives the stored values and the answer; an undefined answer stands for a request
  // that fails.
  it.each([
    ['absent, and the service finds no one', {}, [{ id: -1 }]],
    ['absent, and no answer comes', {}, undefined],
    ['empty, as sign-out leaves it, and the service finds no one', { recentConnections: [] }, [{ id: -1 }]],
  ])(
    'shows nothing above the heading while the recent connections are %s; their answers never affect the loader',
    async (_case, stored, answer) => {
      await open(stored);
      expect(element().querySelector('.recent')).toBeNull();
      if (answer) await home.answer(RECENT, answer);
      else fakes.client.to(RECENT)[0].fail();
      await home.settle();
      expect(element().querySelector('.recent')).toBeNull();
      // The heading being the first child of the content proves that no empty block is left above
      // it, beyond the missing .recent element.
      expect(element().querySelector('ion-content')?.firstElementChild?.textContent?.trim()).toBe('Who is near you');
      // The nearby request is still open here, so the loader must stay whatever happened to the
      // recent connections.
      expect(status()?.getAttribute('aria-label')).toBe('Loading');
    },
  );

  it('shows the recent connections once they come, above the heading', async () => {
    await open();
    await home.answer(RECENT, [member(5, 'Esi')]);
    expect(names('.recent')).toEqual(['Esi']);
    expect(element().querySelector('ion-content')?.firstElementChild?.classList).toContain('recent');
    expect(status()?.getAttribute('aria-label')).toBe('Loading');
  });

  it.each([
    ['a nearby entry', '.nearby', NEARBY],
    ['a recent connection', '.recent', RECENT],
  ])('tapping %s pushes the member profile on the tab stack with that member', async (_case, list, path) => {
    await open();
    const tapped = member(9, 'Abena', { about: 'Hi', address: 'Ring Road' });
    await home.answer(path, [member(8, 'Other'), tapped]);
    // Taps the second entry, index 1, so a page that passed on the first member regardless would
    // fail. The extra about and address fields check that the whole record goes along.
    element().querySelectorAll<HTMLButtonElement>(`${list} button.member`)[1].click();
    expect(fakes.navigation.push).toHaveBeenCalledWith(element(), 'UserPage', { user: tapped });
  });

  it('cancels the setup reminder and schedules the daily activity reminder on every load', async () => {
    const schedule = {
      method: 'schedule',
      notification: {
        id: 2,
        title: 'Zulio - New Messages',
        text: 'Someone viewed your account. and you may have messages!',
        every: 'day',
        led: '0000ff',
      },
    };
    await open();
    // The ids differ: reminder 1 is cancelled and reminder 2 is scheduled, so the cancel does not
    // remove the new one.
    expect(fakes.notifications.calls).toEqual([{ method: 'cancel', id: 1 }, schedule]);
    // Creates a second page on the same fakes, whose call list keeps growing: two calls after the
    // first load, four after the second.
    TestBed.createComponent(HomePage).detectChanges();
    await flush();
    expect(fakes.notifications.calls).toEqual([
      { method: 'cancel', id: 1 },
      schedule,
      { method: 'cancel', id: 1 },
      schedule,
    ]);
  });

  it('prepares the banner at the top with the build-time unit, shown once prepared', async () => {
    await open();
    // The order matters here: the unit and position are configured before the banner is prepared.
    expect(fakes.ads.calls).toEqual([
      { method: 'configureBanner', options: { adUnit: 'zulio-house-banner', position: 'top', autoShow: true } },
      { method: 'prepareBanner' },
    ]);
  });
});
