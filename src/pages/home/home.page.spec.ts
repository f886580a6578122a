import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { ADS } from '../../platform/ads';
import { FakeAds } from '../../platform/fake-ads';
import { FakeNotifications } from '../../platform/fake-notifications';
import { FakeStore } from '../../platform/fake-store';
import { NOTIFICATIONS } from '../../platform/notifications';
import { STORE } from '../../platform/store';
import { NavigationService } from '../../services/navigation.service';
import type { MemberSummary } from '../../services/records';
import { ServiceClient } from '../../services/service-client.service';
import { FakeServiceClient } from '../../testing/fake-service-client';
import { advance, flush } from '../../testing/flush';
import { UserPage } from '../user/user.page';
import { HomePage } from './home.page';

const NEARBY = '/retriever/member/nearby.php';
const RECENT = '/retriever/member/recent_connections.php';
const NOTHING_FOUND = [{ id: -1 }];

function member(id: number, name: string, more: Partial<MemberSummary> = {}): MemberSummary {
  return { id, name, age: 30, country: 'Ghana', city: 'Accra', profileImage: 'AAAA', ...more };
}

describe('HomePage', () => {
  let store: FakeStore;
  let client: FakeServiceClient;
  let ads: FakeAds;
  let notifications: FakeNotifications;
  let navigation: { push: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    client = new FakeServiceClient();
    ads = new FakeAds();
    notifications = new FakeNotifications();
    navigation = { push: vi.fn(async () => undefined) };
  });

  afterEach(() => vi.useRealTimers());

  async function open(cached: { nearbyMembers?: unknown; recentConnections?: unknown } = {}) {
    store = new FakeStore({ liveUser: { id: 7, name: 'Ada' }, ...cached });
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE, useValue: store },
        { provide: ServiceClient, useValue: client },
        { provide: ADS, useValue: ads },
        { provide: NOTIFICATIONS, useValue: notifications },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await settle(fixture);
    return screen(fixture);
  }

  async function settle(fixture: ComponentFixture<HomePage>) {
    await flush();
    fixture.detectChanges();
  }

  function screen(fixture: ComponentFixture<HomePage>) {
    const element = fixture.nativeElement as HTMLElement;
    const names = (selector: string) =>
      [...element.querySelectorAll(`${selector} .member`)].map((entry) =>
        entry.querySelector('strong, small')?.textContent?.trim(),
      );
    return {
      fixture,
      element,
      nearby: () => names('.nearby'),
      recent: () => names('.recent'),
      loading: () => element.querySelector('[aria-label="Loading"]') !== null,
      notice: () => element.textContent?.includes('Check Internet Connection') ?? false,
      answer: async (path: string, body: unknown) => {
        client.to(path).at(-1)!.answer(body);
        await settle(fixture);
      },
      wait: async (ms: number) => {
        await advance(ms);
        fixture.detectChanges();
      },
    };
  }

  describe('the nearby list', () => {
    it('shows a cached list at once, before any answer, with no loader', async () => {
      const home = await open({ nearbyMembers: [member(1, 'Kofi'), member(2, 'Ama')] });
      expect(home.nearby()).toEqual(['Kofi', 'Ama']);
      expect(home.loading()).toBe(false);
      expect(home.element.textContent).toContain('Who is near you');
    });

    it('shows each entry with its name in bold, the age and "country, city"', async () => {
      const home = await open({ nearbyMembers: [member(1, 'Kofi', { age: 41, country: 'Peru', city: 'Cusco' })] });
      const entry = home.element.querySelector('.nearby .member')!;
      expect(entry.querySelector('strong')?.textContent).toBe('Kofi');
      expect(entry.textContent).toContain('41');
      expect(entry.textContent).toContain('Peru, Cusco');
      expect(entry.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    });

    it('without cache or answer shows the loader until 30000 ms, then the notice; a later answer replaces it', async () => {
      const home = await open();
      expect(home.loading()).toBe(true);
      expect(home.element.querySelector('[aria-label="Loading"]')?.textContent?.trim()).toBe('');
      await home.wait(29999);
      expect([home.loading(), home.notice()]).toEqual([true, false]);
      await home.wait(1);
      expect([home.loading(), home.notice()]).toEqual([false, true]);

      await home.answer(NEARBY, [member(3, 'Yaw')]);
      expect(home.nearby()).toEqual(['Yaw']);
      expect(home.notice()).toBe(false);
      expect(store.values.get('nearbyMembers')).toEqual([member(3, 'Yaw')]);
    });

    it('a fresh answer replaces the cached list on screen and in the store', async () => {
      const home = await open({ nearbyMembers: [member(1, 'Kofi')] });
      await home.answer(NEARBY, [member(2, 'Ama')]);
      expect(home.nearby()).toEqual(['Ama']);
      expect(store.values.get('nearbyMembers')).toEqual([member(2, 'Ama')]);
    });

    it('shows an empty stored list as no entries, with neither loader nor notice', async () => {
      const home = await open({ nearbyMembers: [] });
      await home.wait(30000);
      expect(home.nearby()).toEqual([]);
      expect([home.loading(), home.notice()]).toEqual([false, false]);
    });

    it('a nothing-found answer without a cached list still ends in the notice', async () => {
      const home = await open();
      await home.answer(NEARBY, NOTHING_FOUND);
      await home.wait(30000);
      expect(home.notice()).toBe(true);
      expect(store.values.has('nearbyMembers')).toBe(false);
    });
  });

  describe.each([
    ['nearbyMembers', NEARBY, 'nearby'],
    ['recentConnections', RECENT, 'recent'],
  ] as const)('the %s answer', (key, path, list) => {
    const cached = [member(1, 'Kofi'), member(2, 'Ama')];

    it.each([
      ['the nothing-found marker', NOTHING_FOUND],
      ['an empty list', []],
    ])('keeps the cached list on screen and in the store after %s', async (_case, body) => {
      const home = await open({ [key]: cached });
      await home.answer(path, body);
      expect(home[list]()).toEqual(['Kofi', 'Ama']);
      expect(store.values.get(key)).toEqual(cached);
    });

    it('takes a first entry whose id is the text "-1" as a real member', async () => {
      const home = await open({ [key]: cached });
      await home.answer(path, [member('-1' as unknown as number, 'Odd')]);
      expect(home[list]()).toEqual(['Odd']);
    });
  });

  describe('the recent connections', () => {
    it('show nothing while absent, and never affect the loader or the notice', async () => {
      const home = await open();
      expect(home.recent()).toEqual([]);
      expect(home.element.querySelector('.recent')).toBeNull();
      await home.answer(RECENT, [member(5, 'Esi'), member(6, 'Kwame')]);
      expect(home.recent()).toEqual(['Esi', 'Kwame']);
      expect(home.loading()).toBe(true);
      await home.wait(30000);
      expect(home.notice()).toBe(true);
      expect(store.values.get('recentConnections')).toEqual([member(5, 'Esi'), member(6, 'Kwame')]);
    });

    it('leave the nearby grid alone when the nearby list is there and they are not', async () => {
      const home = await open({ nearbyMembers: [member(1, 'Kofi')] });
      await home.answer(RECENT, NOTHING_FOUND);
      expect(home.nearby()).toEqual(['Kofi']);
      expect(home.element.querySelector('.recent')).toBeNull();
    });
  });

  it('sends both requests with the member id once the member record is read, and only once', async () => {
    const home = await open();
    expect(client.sent.map((request) => [request.path.split('/member/')[1], request.values])).toEqual([
      ['nearby.php', { me_id: 7 }],
      ['recent_connections.php', { me_id: 7 }],
    ]);
    await home.wait(60000);
    expect(client.sent).toHaveLength(2);
  });

  it('answers arriving in either order each fill only their own list', async () => {
    const home = await open();
    await home.answer(RECENT, [member(5, 'Esi')]);
    await home.answer(NEARBY, [member(1, 'Kofi')]);
    expect([home.nearby(), home.recent()]).toEqual([['Kofi'], ['Esi']]);
  });

  it.each([
    ['a nearby entry', '.nearby', NEARBY],
    ['a recent connection', '.recent', RECENT],
  ])('tapping %s pushes the member profile on the tab stack with that member', async (_case, selector, path) => {
    const home = await open();
    const tapped = member(9, 'Abena', { about: 'Hi', address: 'Ring Road' });
    await home.answer(path, [member(8, 'Other'), tapped]);
    home.element.querySelectorAll<HTMLButtonElement>(`${selector} .member`)[1].click();
    expect(navigation.push).toHaveBeenCalledWith(home.element, UserPage, { user: tapped });
  });

  describe('reminders', () => {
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

    it('cancel the setup reminder and schedule the daily activity reminder on every load', async () => {
      await open();
      expect(notifications.calls).toEqual([{ method: 'cancel', id: 1 }, schedule]);
      TestBed.createComponent(HomePage).detectChanges();
      await flush();
      expect(notifications.calls).toEqual([
        { method: 'cancel', id: 1 },
        schedule,
        { method: 'cancel', id: 1 },
        schedule,
      ]);
    });
  });

  describe('the banner', () => {
    it('is configured at the top with the build-time unit, shown once prepared, then prepared', async () => {
      await open();
      expect(ads.calls).toEqual([
        { method: 'configureBanner', options: { adUnit: 'zulio-house-banner', position: 'top', autoShow: true } },
        { method: 'prepareBanner' },
      ]);
    });
  });
});
