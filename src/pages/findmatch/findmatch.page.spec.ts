/*
 * Checks the match deck from its cached list to the fresh one, then the three actions on a slide.
 * `open` stores member 8 as the signed-in member and opens the page; a case then answers the
 * `MATCHES` request or taps a button within one slide. Timers are faked so that the 30000 ms wait
 * passes at once.
 */
import type { MemberSummary } from '../../services/records';
import { advance } from '../../testing/flush';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import type { StoredValues } from '../../testing/screen-fakes';
import { FindmatchPage } from './findmatch.page';

const MATCHES = '/retriever/member/random_matches.php';

/**
 * `fields` is spread last and wins: `member({ id: 22, name: 'Iris' })` still has age 29 and the
 * same city and picture as Noor.
 */
function member(fields: Partial<MemberSummary> = {}): MemberSummary {
  return { id: 21, name: 'Noor', age: 29, country: 'Oman', city: 'Sur', profileImage: 'AAAA', ...fields };
}

describe('FindmatchPage', () => {
  let fakes: ScreenFakes;
  let deck: OpenScreen<FindmatchPage>;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const element = () => deck.element;
  // Queries the page anew at each call, because an answer replaces the slides that were there
  // before.
  const slides = () => [...element().querySelectorAll('swiper-slide')];
  const names = () => slides().map((slide) => slide.querySelector('h2')?.textContent);
  const status = () => element().querySelector('app-list-state [role="status"]')?.textContent?.trim();

  // `stored` comes after the default `liveUser`, so a case can add a cached deck or replace the
  // member.
  async function open(stored: StoredValues = {}) {
    fakes = new ScreenFakes({ liveUser: { id: 8, name: 'Ada' }, ...stored });
    deck = await openScreen(FindmatchPage, fakes);
  }

  describe('the deck', () => {
    it('shows the cached deck at once, then the fresh one asked for with the member id', async () => {
      await open({ matches: [member(), member({ id: 22, name: 'Iris' })] });
      expect(names()).toEqual(['Noor', 'Iris']);
      // The cached deck does not hold back the request: it has gone out while Noor and Iris are
      // still on show.
      expect(fakes.client.to(MATCHES).map((request) => request.values)).toEqual([{ me_id: 8 }]);
      const fresh = [member({ id: 30, name: 'Lea' }), member({ id: 31, name: 'Tom' })];
      await deck.answer(MATCHES, fresh);
      expect(names()).toEqual(['Lea', 'Tom']);
      expect(fakes.store.values.get('matches')).toEqual(fresh);
    });

    it('shows the picture, the age and "country, city" on each slide', async () => {
      await open({ matches: [member()] });
      const [slide] = slides();
      expect(slide.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
      expect([...slide.querySelectorAll('p')].map((p) => p.textContent?.trim())).toEqual(['29', 'Oman, Sur']);
    });

    it('finds your match under the loader, and blames the connection after 30000 ms without an answer', async () => {
      await open();
      expect(status()).toBe('Finding your match...');
      await advance(30000);
      await deck.settle();
      expect(status()).toBe('Check Internet Connection');
    });

    it('says when there are no suggestions rather than loading for ever', async () => {
      await open();
      // A list whose one item has id -1 means that there are no results, so it must give the empty
      // text and not a slide.
      await deck.answer(MATCHES, [{ id: -1 }]);
      expect(status()).toBe('No suggestions right now');
    });
  });

  describe('a slide', () => {
    beforeEach(() => open({ matches: [member(), member({ id: 22, name: 'Iris' })] }));

    // The second slide is used on purpose: an action tied to the first would send 21 instead of
    // 22.
    it.each([
      ['Add Iris to favorites', '/insertor/connection.php', { me_connector: 8, me_connectee: 22 }, 'Added'],
      ['Crush on Iris', '/insertor/crush.php', { me_crusher: 8, me_crushee: 22 }, ';)'],
    ])('"%s", named after its member, acts on that member and shows the answer', async (name, path, ids, title) => {
      await deck.tap(name, slides()[1]);
      expect(fakes.client.to(path).map((request) => request.values)).toEqual([ids]);
      await deck.answer(path, ['SUCCESS']);
      expect(fakes.alerts.shown.map((alert) => alert.header)).toEqual([title]);
    });

    it('"Chat with Iris" opens the conversation with its member as a modal named after that member', async () => {
      await deck.tap('Chat with Iris', slides()[1]);
      // The member's id 22 goes along as `chatID`, and the name only labels the modal.
      expect(fakes.navigation.openModal).toHaveBeenCalledWith('ConversationPage', 'Iris', { chatID: 22 });
    });
  });
});
