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
import { UserPage } from './user.page';

const VIEW = '/insertor/view.php';
const CHECK = '/retriever/general.php';
const ADD = '/insertor/connection.php';
const REMOVE = '/updater/general.php';
const CRUSH = '/insertor/crush.php';

const ADD_HEART = 'Add to favorites';
const REMOVE_HEART = 'Remove from favorites';
const TIMED_OUT = 'Error / Request timed out. Try again!';

const SHOWN: MemberSummary = {
  id: 42,
  name: 'Abena Mensah',
  age: 27,
  country: 'Ghana',
  city: 'Kumasi',
  address: '12 Prempeh St',
  about: 'Loves hiking',
  profileImage: 'QUJD',
};

describe('UserPage', () => {
  let client: FakeServiceClient;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let navigation: { openModal: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    client = new FakeServiceClient();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    navigation = { openModal: vi.fn(async () => undefined) };
  });

  afterEach(() => vi.useRealTimers());

  async function open(user: unknown = SHOWN, me: unknown = 7) {
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE, useValue: new FakeStore({ liveUser: { id: me, name: 'Kofi' } }) },
        { provide: ServiceClient, useValue: client },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(UserPage);
    fixture.componentRef.setInput('user', user);
    fixture.detectChanges();
    await settle(fixture);
    return profile(fixture);
  }

  async function settle(fixture: ComponentFixture<UserPage>) {
    await flush();
    fixture.detectChanges();
    await flush();
  }

  function profile(fixture: ComponentFixture<UserPage>) {
    const element = fixture.nativeElement as HTMLElement;
    // Ionic hands a button's accessible name on to the native button inside it.
    const labelOf = (button: Element) =>
      button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    const buttons = () => [...element.querySelectorAll('.actions ion-button')];
    return {
      element,
      labels: () => buttons().map(labelOf),
      heart: () => labelOf(buttons()[0]),
      tap: async (label: string) => {
        (buttons().find((button) => labelOf(button) === label) as HTMLElement).click();
        await settle(fixture);
      },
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

  describe('opening', () => {
    it('records the view before asking about the favourite, both with my id first', async () => {
      await open();
      expect(client.sent.map((request) => [request.path, request.values])).toEqual([
        ['/engine/processors/insertor/view.php', { me_viewer: 7, me_profile: 42 }],
        [
          '/engine/processors/retriever/general.php',
          { query: 'SELECT * FROM Connections WHERE connector = 7 AND connectee = 42' },
        ],
      ]);
    });

    it('shows the card from the passed member', async () => {
      const { element } = await open();
      expect(element.querySelector('ion-title')?.textContent).toBe('Zulio');
      expect(element.querySelector('app-back-button, ion-back-button')).toBeNull();
      expect(element.querySelector('.name')?.textContent).toBe('Abena Mensah');
      expect(element.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
      const lines = [...element.querySelectorAll('ion-card-content h3, ion-card-content p')].map(
        (line) => line.textContent,
      );
      expect(lines).toEqual(['Age', '27', 'Location', 'Ghana, Kumasi', '12 Prempeh St', 'About', 'Loves hiking']);
    });

    it('shows the fields a conversation record lacks as empty text, and acts on its id', async () => {
      const { element } = await open({ id: 5, name: 'Yaw', email: 'yaw@zulio.test', messages: [] });
      expect(element.textContent).not.toContain('undefined');
      expect(element.querySelector('.name')?.textContent).toBe('Yaw');
      expect(client.to(VIEW)[0].values).toEqual({ me_viewer: 7, me_profile: 5 });
    });

    it.each([
      ['the nothing-found marker', ADD_HEART, [{ id: -1 }]],
      ['a connection row', REMOVE_HEART, [{ id: 3, connector: 7, connectee: 42 }]],
      ['a first entry whose id is the text "-1"', REMOVE_HEART, [{ id: '-1' }]],
      ['an empty list', ADD_HEART, []],
    ])('after %s shows the heart "%s"', async (_case, heart, body) => {
      const page = await open();
      await page.answer(CHECK, body);
      expect(page.heart()).toBe(heart);
    });

    it('shows the outlined heart while no favourite answer has come, and the three actions', async () => {
      const page = await open();
      await page.wait(60000);
      expect(page.labels()).toEqual([ADD_HEART, 'Chat', 'Crush']);
      expect(alerts.shown).toEqual([]);
    });
  });

  describe.each([
    {
      action: 'addToFavorites',
      before: [{ id: -1 }],
      tap: ADD_HEART,
      path: ADD,
      values: { me_connector: 7, me_connectee: 42 },
      loading: 'Adding to your favorites...',
      success: ['Added / You have successfully added to favorites', REMOVE_HEART],
      failure: ['Failed / The user could not be added to your favorites!', ADD_HEART],
    },
    {
      action: 'removeFromFavorites',
      before: [{ id: 3 }],
      tap: REMOVE_HEART,
      path: REMOVE,
      values: { query: 'DELETE FROM Connections WHERE connector = 7 AND connectee = 42' },
      loading: 'Removing from favorites...',
      success: ['Disconnected / You have successfully removed user from favorites', ADD_HEART],
      failure: ['Failed / The user could not be removed from favorites!', REMOVE_HEART],
    },
    {
      action: 'crush',
      before: [{ id: -1 }],
      tap: 'Crush',
      path: CRUSH,
      values: { me_crusher: 7, me_crushee: 42 },
      loading: 'Sending a crush...',
      success: [';) / Crushed', REMOVE_HEART],
      failure: ['Failed / You could not crush on this User!', ADD_HEART],
    },
  ])('$action', ({ before, tap, path, values, loading, success, failure }) => {
    async function act() {
      const page = await open();
      await page.answer(CHECK, before);
      await page.tap(tap);
      return page;
    }

    it('sends my id and the shown id under the loading indicator', async () => {
      await act();
      expect(client.to(path).map((request) => request.values)).toEqual([values]);
      expect(loadings.last).toMatchObject({ message: loading, duration: 60000, presented: true });
    });

    it.each([
      ['"SUCCESS"', ['SUCCESS'], success],
      ['another code', ['RECORD_EXISTS'], failure],
      ['"success" in lower case', ['success'], failure],
    ])('on %s shows one alert and the heart that follows', async (_case, body, [alert, heart]) => {
      const page = await act();
      await page.answer(path, body);
      expect(alerts.texts()).toEqual([alert]);
      expect(page.heart()).toBe(heart);
      expect(loadings.last?.dismissed).toBe(true);
      await page.wait(60000);
      expect(alerts.texts()).toEqual([alert]);
    });

    it('times out after 60000 ms without an answer; a late success still shows its alert and applies', async () => {
      const page = await act();
      await page.wait(59999);
      expect(alerts.shown).toEqual([]);
      await page.wait(1);
      expect(alerts.texts()).toEqual([TIMED_OUT]);
      await page.answer(path, ['SUCCESS']);
      expect(alerts.texts()).toEqual([TIMED_OUT, success[0]]);
      expect(page.heart()).toBe(success[1]);
    });
  });

  it('a favourite answer that comes after a crush decides the heart', async () => {
    const page = await open();
    await page.tap('Crush');
    await page.answer(CRUSH, ['SUCCESS']);
    expect(page.heart()).toBe(REMOVE_HEART);
    await page.answer(CHECK, [{ id: -1 }]);
    expect(page.heart()).toBe(ADD_HEART);
  });

  it('the chat button opens the conversation with the shown member as a modal', async () => {
    const page = await open();
    await page.tap('Chat');
    expect(navigation.openModal).toHaveBeenCalledWith(ConversationPage, { chatID: 42 });
  });

  describe.each([
    ['the shown member', { ...SHOWN, id: '42 OR 1=1' }, 7],
    ['the signed-in member', SHOWN, '7;'],
  ])('with an id of %s that is not all digits', (_case, user, me) => {
    it('records the view but sends no favourite query, and the heart stays outlined', async () => {
      const page = await open(user, me);
      expect(client.sent.map((request) => request.path)).toEqual(['/engine/processors/insertor/view.php']);
      await page.wait(60000);
      expect(page.heart()).toBe(ADD_HEART);
    });

    it('a tap on the filled heart shows the removal failure without indicator or request', async () => {
      const page = await open(user, me);
      await page.tap('Crush');
      await page.answer(CRUSH, ['SUCCESS']);
      await page.tap(REMOVE_HEART);
      expect(client.to(REMOVE)).toEqual([]);
      expect(loadings.created).toHaveLength(1);
      expect(alerts.texts()).toEqual([';) / Crushed', 'Failed / The user could not be removed from favorites!']);
      expect(page.heart()).toBe(REMOVE_HEART);
    });
  });
});
