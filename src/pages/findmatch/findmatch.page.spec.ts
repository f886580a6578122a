import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { FakeStore } from '../../platform/fake-store';
import { STORE } from '../../platform/store';
import { NavigationService } from '../../services/navigation.service';
import type { MemberSummary } from '../../services/records';
import { ServiceClient } from '../../services/service-client.service';
import { FakeAlertController, FakeLoadingController } from '../../testing/fake-overlays';
import { FakeServiceClient } from '../../testing/fake-service-client';
import { advance, flush } from '../../testing/flush';
import { ConversationPage } from '../conversation/conversation.page';
import { FindmatchPage } from './findmatch.page';

const MATCHES = '/retriever/member/random_matches.php';
const CONNECTION = '/insertor/connection.php';
const CRUSH = '/insertor/crush.php';

const TIMED_OUT = 'Error / Request timed out. Try again!';

function member(fields: Partial<MemberSummary> = {}): MemberSummary {
  return { id: 21, name: 'Noor', age: 29, country: 'Oman', city: 'Sur', profileImage: 'AAAA', ...fields };
}

describe('FindmatchPage', () => {
  let store: FakeStore;
  let client: FakeServiceClient;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let navigation: { openModal: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<FindmatchPage>;

  const element = () => fixture.nativeElement as HTMLElement;
  const slides = () => [...element().querySelectorAll('swiper-slide')];
  const notice = () => element().querySelector('app-list-state [role="status"]')?.textContent?.trim() ?? null;
  // Ionic hands a button's accessible name on to the native button inside it.
  const button = (slide: Element, label: string) =>
    [...slide.querySelectorAll('ion-button')]
      .map((b) => b.shadowRoot?.querySelector('button'))
      .find((native) => native?.getAttribute('aria-label') === label)!;
  const render = async () => {
    await flush();
    fixture.detectChanges();
  };

  async function open(cached?: MemberSummary[]) {
    store = new FakeStore({ liveUser: { id: 8, name: 'Ada' }, ...(cached ? { matches: cached } : {}) });
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE, useValue: store },
        { provide: ServiceClient, useValue: client },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    fixture = TestBed.createComponent(FindmatchPage);
    fixture.detectChanges();
    await render();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    client = new FakeServiceClient();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    navigation = { openModal: vi.fn(async () => undefined) };
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  describe('the deck', () => {
    it('shows the cached deck at once, then asks for a fresh one with the member id', async () => {
      await open([member(), member({ id: 22, name: 'Iris' })]);
      expect(slides().map((s) => s.querySelector('h2')?.textContent)).toEqual(['Noor', 'Iris']);
      expect(notice()).toBeNull();
      expect(client.to(MATCHES).map((r) => r.values)).toEqual([{ me_id: 8 }]);
    });

    it('shows picture, age and "country, city" on each slide', async () => {
      await open([member()]);
      const [slide] = slides();
      expect(slide.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
      expect([...slide.querySelectorAll('p')].map((p) => p.textContent?.trim())).toEqual(['29', 'Oman, Sur']);
    });

    it('replaces the cached deck with a fresh answer and stores it', async () => {
      await open([member()]);
      const fresh = [member({ id: 30, name: 'Lea' }), member({ id: 31, name: 'Tom' })];
      client.last()!.answer(fresh);
      await render();
      expect(slides().map((s) => s.querySelector('h2')?.textContent)).toEqual(['Lea', 'Tom']);
      expect(store.snapshot()['matches']).toEqual(fresh);
    });

    it.each([
      ['a nothing-found', [{ id: -1 }]],
      ['an empty', []],
    ])('keeps the cached deck on screen and in the store on %s answer', async (_case, answer) => {
      const cached = [member()];
      await open(cached);
      client.last()!.answer(answer);
      await render();
      expect(slides()).toHaveLength(1);
      expect(store.snapshot()['matches']).toEqual(cached);
    });

    it('shows an empty cached deck as no slides and no loader', async () => {
      await open([]);
      expect(slides()).toHaveLength(0);
      expect(notice()).toBeNull();
    });

    it('without a cache shows the loader with its caption, then the notice at 30000 ms', async () => {
      await open();
      expect(notice()).toBe('Finding your match...');
      await advance(29999);
      fixture.detectChanges();
      expect(notice()).toBe('Finding your match...');
      await advance(1);
      fixture.detectChanges();
      expect(notice()).toBe('Check Internet Connection');
    });

    it('keeps the loader on a nothing-found answer, and a later deck replaces the notice', async () => {
      await open();
      const request = client.last()!;
      request.answer([{ id: -1 }]);
      await render();
      expect(notice()).toBe('Finding your match...');
      await advance(30000);
      request.answer([member()]);
      await render();
      expect(notice()).toBeNull();
      expect(slides()).toHaveLength(1);
    });
  });

  describe.each([
    {
      label: 'Add to favorites',
      path: CONNECTION,
      loading: 'Adding to your favorites...',
      ids: { me_connector: 8, me_connectee: 22 },
      success: 'Added / You have successfully added to favorites',
      failure: 'Failed / The user could not be added to your favorites!',
    },
    {
      label: 'Crush',
      path: CRUSH,
      loading: 'Sending a crush...',
      ids: { me_crusher: 8, me_crushee: 22 },
      success: ';) / Crushed',
      failure: 'Failed / You could not crush on this User!',
    },
  ])('the $label button', ({ label, path, loading, ids, success, failure }) => {
    async function tap() {
      await open([member(), member({ id: 22, name: 'Iris' })]);
      button(slides()[1], label).click();
      await flush();
      return client.to(path)[0];
    }

    it('sends the member id and the slide member id under its loading indicator', async () => {
      const request = await tap();
      expect(request.values).toEqual(ids);
      expect(loadings.last).toMatchObject({ message: loading, duration: 60000, presented: true });
    });

    it('shows the success alert on "SUCCESS" and closes the indicator', async () => {
      const request = await tap();
      request.answer(['SUCCESS']);
      await flush();
      expect(alerts.texts()).toEqual([success]);
      expect(loadings.last?.dismissed).toBe(true);
    });

    it.each([['RECORD_EXISTS'], ['success'], ['SomethingException']])(
      'shows the failure alert for the code %j',
      async (code) => {
        const request = await tap();
        request.answer([code]);
        await flush();
        expect(alerts.texts()).toEqual([failure]);
      },
    );

    it('shows the time-out alert after 60000 ms without an answer, and a late answer adds its own', async () => {
      const request = await tap();
      await advance(59999);
      expect(alerts.texts()).toEqual([]);
      await advance(1);
      expect(alerts.texts()).toEqual([TIMED_OUT]);
      request.answer(['SUCCESS']);
      await flush();
      expect(alerts.texts()).toEqual([TIMED_OUT, success]);
    });
  });

  it('opens the conversation with the slide member as a modal', async () => {
    await open([member(), member({ id: 22, name: 'Iris' })]);
    button(slides()[1], 'Chat').click();
    expect(navigation.openModal).toHaveBeenCalledWith(ConversationPage, { chatID: 22 });
  });
});
