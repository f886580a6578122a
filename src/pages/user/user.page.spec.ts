/*
 * Tests the profile of another member: what it sends on opening, how it fills the card, and how
 * answers change the heart. The open helper signs in member 7 and passes the shown member as an
 * input; tests then tap an action and answer its request by path. The heart is judged by its
 * button name, so most tests end by reading that name. Answers are held back or sent late on
 * purpose where their order matters.
 */
import type { MemberSummary } from '../../services/records';
import { buttonNames } from '../../testing/buttons';
import { advance } from '../../testing/flush';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import { UserPage } from './user.page';

/**
 * Tails of the request paths; the first test below compares two of them in full.
 */
const VIEW = '/insertor/view.php';
const CHECK = '/retriever/general.php';
const ADD = '/insertor/connection.php';
const REMOVE = '/updater/general.php';
const CRUSH = '/insertor/crush.php';

const ADD_HEART = 'Add to favorites';
const REMOVE_HEART = 'Remove from favorites';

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
  let fakes: ScreenFakes;
  let profile: OpenScreen<UserPage>;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const element = () => profile.element;
  const actions = () => element().querySelector('.actions')!;
  // The heart is the first of the action buttons, and its name says what a tap would do: "Remove
  // from favorites" means that the member is a favourite now.
  const heart = () => buttonNames(actions())[0];

  // Both parameters are loosely typed so that tests can pass a conversation record or an id that
  // is text.
  async function open(user: unknown = SHOWN, me: unknown = 7) {
    fakes = new ScreenFakes({ liveUser: { id: me, name: 'Kofi' } });
    profile = await openScreen(UserPage, fakes, { inputs: { user } });
  }

  const tap = (name: string) => profile.tap(name, actions());
  const answer = (path: string, body: unknown) => profile.answer(path, body);

  describe('opening', () => {
    it('records the view before asking about the favourite, both with my id first', async () => {
      await open();
      // No answer has been given yet, so this also shows that the second request does not wait for
      // the first one's answer.
      expect(fakes.client.sent.map((request) => [request.path, request.values])).toEqual([
        ['/engine/processors/insertor/view.php', { me_viewer: 7, me_profile: 42 }],
        [
          '/engine/processors/retriever/general.php',
          { query: 'SELECT * FROM Connections WHERE connector = 7 AND connectee = 42' },
        ],
      ]);
    });

    it('shows the card from the passed member, under a title bar without a back control', async () => {
      await open();
      expect(element().querySelector('ion-title')?.textContent).toBe('Zulio');
      expect(element().querySelector('app-back-button, ion-back-button')).toBeNull();
      expect(element().querySelector('.name')?.textContent).toBe('Abena Mensah');
      expect(element().querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
      const lines = [...element().querySelectorAll('ion-card-content h3, ion-card-content p')].map(
        (line) => line.textContent,
      );
      expect(lines).toEqual(['Age', '27', 'Location', 'Ghana, Kumasi', '12 Prempeh St', 'About', 'Loves hiking']);
      // The favourite check is still unanswered here, and until then the heart offers to add.
      expect(buttonNames(actions())).toEqual([ADD_HEART, 'Chat', 'Crush']);
    });

    it('shows the fields a conversation record lacks as empty text, and acts on its id', async () => {
      await open({ id: 5, name: 'Yaw', email: 'yaw@zulio.test', messages: [] });
      expect(element().textContent).not.toContain('undefined');
      expect(element().querySelector('.name')?.textContent).toBe('Yaw');
      expect(fakes.client.to(VIEW)[0].values).toEqual({ me_viewer: 7, me_profile: 5 });
    });

    // Only the number -1 marks "not found": the text "-1" counts as a row and fills the heart,
    // while an empty list does not.
    it.each([
      ['the nothing-found marker', ADD_HEART, [{ id: -1 }]],
      ['a connection row', REMOVE_HEART, [{ id: 3, connector: 7, connectee: 42 }]],
      ['a first entry whose id is the text "-1"', REMOVE_HEART, [{ id: '-1' }]],
      ['an empty list', ADD_HEART, []],
    ])('after %s shows the heart "%s"', async (_case, shown, body) => {
      await open();
      await answer(CHECK, body);
      expect(heart()).toBe(shown);
    });
  });

  // A crush belongs in this table because its success fills the heart as adding a favourite does.
  describe.each([
    { tapped: ADD_HEART, before: [{ id: -1 }], path: ADD, after: REMOVE_HEART },
    { tapped: REMOVE_HEART, before: [{ id: 3 }], path: REMOVE, after: ADD_HEART },
    { tapped: 'Crush', before: [{ id: -1 }], path: CRUSH, after: REMOVE_HEART },
  ])('"$tapped"', ({ tapped, before, path, after }) => {
    async function act(body: unknown) {
      await open();
      await answer(CHECK, before);
      // Read after the check is answered and before the tap, so it is the state that a refused
      // action must leave in place.
      const shownBefore = heart();
      await tap(tapped);
      await answer(path, body);
      return shownBefore;
    }

    it(`shows "${after}" after "SUCCESS"`, async () => {
      await act(['SUCCESS']);
      expect(heart()).toBe(after);
    });

    it('leaves the heart as it was after another code', async () => {
      const shownBefore = await act(['RECORD_EXISTS']);
      expect(heart()).toBe(shownBefore);
    });
  });

  it('applies a "SUCCESS" that comes after the time-out', async () => {
    await open();
    await tap(ADD_HEART);
    // Passes the time-out first, to show that it does not cancel what a later "SUCCESS" does to
    // the heart.
    await advance(60000);
    await answer(ADD, ['SUCCESS']);
    expect(heart()).toBe(REMOVE_HEART);
  });

  it('lets a favourite answer that comes after a crush decide the heart', async () => {
    await open();
    await tap('Crush');
    await answer(CRUSH, ['SUCCESS']);
    expect(heart()).toBe(REMOVE_HEART);
    // The check sent on opening is answered only after the crush. The last answer wins, so its
    // marker empties the heart that the crush had filled.
    await answer(CHECK, [{ id: -1 }]);
    expect(heart()).toBe(ADD_HEART);
  });

  it('opens the conversation with the shown member as a modal named after that member', async () => {
    await open();
    await tap('Chat');
    expect(fakes.navigation.openModal).toHaveBeenCalledWith('ConversationPage', 'Abena Mensah', { chatID: 42 });
  });

  describe.each([
    ['the shown member', { ...SHOWN, id: '42 OR 1=1' }, 7],
    ['the signed-in member', SHOWN, '7;'],
  ])('with an id of %s that is not all digits', (_case, user, me) => {
    it('records the view but sends no favourite query, and the heart stays outlined', async () => {
      await open(user, me);
      // The view request carries ids as values and goes out regardless; the check puts them into a
      // query text and is dropped when either is not all digits.
      expect(fakes.client.sent.map((request) => request.path)).toEqual(['/engine/processors/insertor/view.php']);
      await advance(60000);
      expect(heart()).toBe(ADD_HEART);
    });

    it('a tap on the filled heart shows the removal failure without indicator or request', async () => {
      await open(user, me);
      // The check never runs with these ids, so a successful crush is the way to get a filled
      // heart to tap.
      await tap('Crush');
      await answer(CRUSH, ['SUCCESS']);
      await tap(REMOVE_HEART);
      expect(fakes.client.to(REMOVE)).toEqual([]);
      // The one indicator belongs to the crush, as does the first alert below; the refused removal
      // adds an alert but no indicator.
      expect(fakes.loadings.created).toHaveLength(1);
      expect(fakes.alerts.texts()).toEqual([';) / Crushed', 'Failed / The user could not be removed from favorites!']);
      expect(heart()).toBe(REMOVE_HEART);
    });
  });
});
