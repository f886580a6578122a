/*
 * Tests the conversation list from its stored copy through its requests to what each entry shows.
 * A test opens the page over fakes, answers the captured requests by hand and reads the entries
 * back from the rendered items. Later groups drive the three things that make the page ask again,
 * which are the live stream opening, a nudge on it and a return to the tab, and then the marking
 * of unseen messages. Time is faked throughout, as the notice of a broken connection depends on
 * it.
 */
import { TestBed } from '@angular/core/testing';
import type { ConversationSummary, MessageRecord } from '../../services/records';
import { TabsService } from '../../services/tabs.service';
import { advance } from '../../testing/flush';
import { openLiveStream } from '../../testing/live-stream';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import type { StoredValues } from '../../testing/screen-fakes';
import { ChatPage } from './chat.page';

const CONVERSATIONS = '/retriever/message/conversations_by_user.php';

/**
 * By default a text from the partner, member 5, to the signed-in member 8, with neither status nor
 * direction set; the tests on marking add those.
 */
function message(text: string, fields: Partial<MessageRecord> = {}): MessageRecord {
  return { sender: 5, receiver: 8, message: text, type: 'TEXT', ...fields };
}

function summary(fields: Partial<ConversationSummary> = {}): ConversationSummary {
  return { id: 5, name: 'Noor', email: 'noor@zulio.test', profileImage: 'AAAA', messages: [message('hi')], ...fields };
}

describe('ChatPage', () => {
  let fakes: ScreenFakes;
  let chat: OpenScreen<ChatPage>;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const element = () => chat.element;
  // Reads each item as name, preview and time; a part that is not rendered comes out as undefined,
  // which differs from one rendered empty.
  const entries = () =>
    [...element().querySelectorAll('ion-item')].map((entry) =>
      ['.name', '.preview', '.time'].map((part) => entry.querySelector(part)?.textContent?.trim()),
    );
  const status = () => element().querySelector('app-list-state [role="status"]')?.textContent?.trim();

  // Starts with member 8 signed in; stored values given here are in place before the page opens,
  // as after an earlier visit.
  async function open(stored: StoredValues = {}) {
    fakes = new ScreenFakes({ liveUser: { id: 8, name: 'Ada' }, ...stored });
    chat = await openScreen(ChatPage, fakes);
  }

  async function answer(body: unknown) {
    await chat.answer(CONVERSATIONS, body);
  }

  it('shows the stored list at once, then the answer to its request with the member id, in answer order', async () => {
    await open({ conversations: [summary({ name: 'Old' })] });
    // Checked before any answer is given, so this entry can only come from the store.
    expect(entries()).toEqual([['Old', 'hi', '12:00']]);
    expect(fakes.client.to(CONVERSATIONS).map((request) => request.values)).toEqual([{ me_id: 8 }]);
    // The first message of a summary is the newest and makes the preview. An empty list and a
    // missing one must both give an empty preview instead of failing.
    const fresh = [
      summary({ id: 5, name: 'Noor', messages: [message('newest'), message('older')] }),
      summary({ id: 6, name: 'Iris', messages: [] }),
      summary({ id: 7, name: 'Tom', messages: undefined }),
    ];
    await answer(fresh);
    expect(entries()).toEqual([
      ['Noor', 'newest', '12:00'],
      ['Iris', '', '12:00'],
      ['Tom', '', '12:00'],
    ]);
    expect(fakes.store.values.get('conversations')).toEqual(fresh);
  });

  it('tells a member without conversations so, instead of loading or blaming the connection', async () => {
    await open();
    // A list holding just a record with id -1 is how the service says it found nothing. Waiting
    // out the 30000 ms afterwards shows that this counts as an answer.
    await answer([{ id: -1 }]);
    await advance(30000);
    await chat.settle();
    expect(status()).toBe('No conversations yet');
  });

  it('shows the broken-connection notice only when no answer came in 30000 ms', async () => {
    await open();
    await advance(30000);
    await chat.settle();
    expect(status()).toBe('Check Internet Connection');
  });

  it('opens the tapped conversation as a modal named after the partner, with its summary, without asking again', async () => {
    const stored = [summary({ id: 5 }), summary({ id: 6, name: 'Iris' })];
    await open({ conversations: stored });
    // The entry is found by its whole text: name, preview and time.
    await chat.tap('Iris hi 12:00');
    expect(fakes.navigation.openModal).toHaveBeenCalledWith('ConversationPage', 'Iris', { conversation: stored[1] });
    expect(fakes.client.to(CONVERSATIONS)).toHaveLength(1);
  });

  describe('keeping up with the service', () => {
    const requests = () => fakes.client.to(CONVERSATIONS);

    // The count goes from one at opening to two with the stream, three with the "conversations"
    // nudge and four with the return to the tab. Nudges about a single conversation or the other
    // lists leave it at three.
    it('asks again when the stream opens, on each nudge about the list, and when the member comes back to the tab', async () => {
      await open();
      expect(requests()).toHaveLength(1);
      const stream = await openLiveStream(fakes);
      expect(requests()).toHaveLength(2);
      stream.send('conversations');
      await chat.settle();
      expect(requests()).toHaveLength(3);
      stream.send('conversation 5');
      stream.send('lists');
      await chat.settle();
      expect(requests()).toHaveLength(3);
      const tabs = TestBed.inject(TabsService);
      // Entering another tab must not ask; with both calls made, the total grows by just one.
      tabs.entered('home');
      tabs.entered('chat');
      await chat.settle();
      expect(requests().map((request) => request.values)).toEqual(Array(4).fill({ me_id: 8 }));
    });

    it('applies each answer by the same rules: a list replaces the shown one, nothing found keeps it', async () => {
      await open();
      await answer([summary({ name: 'Noor' })]);
      TestBed.inject(TabsService).entered('chat');
      await chat.settle();
      await answer([summary({ name: 'Noor' }), summary({ id: 6, name: 'Iris' })]);
      expect(entries().map(([name]) => name)).toEqual(['Noor', 'Iris']);
      TestBed.inject(TabsService).entered('chat');
      await chat.settle();
      // "Nothing found" after a list was shown must empty neither the screen nor the store, so
      // both still hold two conversations.
      await answer([{ id: -1 }]);
      expect(entries().map(([name]) => name)).toEqual(['Noor', 'Iris']);
      expect(fakes.store.values.get('conversations')).toHaveLength(2);
    });

    it('shows the answer to the latest request when an earlier one comes after it', async () => {
      await open();
      TestBed.inject(TabsService).entered('chat');
      await chat.settle();
      // The requests are answered in reverse order: the second brings "Later", then the first
      // brings "Earlier", which must be dropped as out of date.
      const [first, second] = fakes.client.to(CONVERSATIONS);
      second.answer([summary({ name: 'Later' })]);
      first.answer([summary({ name: 'Earlier' })]);
      await chat.settle();
      expect(entries().map(([name]) => name)).toEqual(['Later']);
    });
  });

  describe('marking what the member has not seen', () => {
    // Gives the two signs of an unseen conversation for each entry; the dot is read by its
    // accessible name, so one without a label would fail as well.
    const marked = () =>
      [...element().querySelectorAll('ion-item')].map((entry) => ({
        bold: entry.classList.contains('unseen'),
        dot: entry.querySelector('.name [role="img"]')?.getAttribute('aria-label'),
      }));

    // In the second case the newest message is the member's own, so looking at the first message
    // alone would miss the partner's unseen one below it.
    it.each([
      {
        case: 'a message of the partner not seen yet',
        messages: [message('hi', { sending: false, status: 'UNSEEN' })],
      },
      {
        case: 'an unseen message under a newer one of the member',
        messages: [
          message('me', { sending: true, status: 'UNSEEN' }),
          message('hi', { sending: false, status: 'UNSEEN' }),
        ],
      },
    ])('marks $case with a bold name and a named dot', async ({ messages }) => {
      await open();
      await answer([summary({ messages })]);
      expect(marked()).toEqual([{ bold: true, dot: 'New messages' }]);
    });

    // An "UNSEEN" status on the member's own message means that the partner has not read it, so it
    // must not mark the entry.
    it.each([
      { case: 'every message seen', messages: [message('hi', { sending: false, status: 'SEEN' })] },
      { case: "only the member's own messages unseen", messages: [message('me', { sending: true, status: 'UNSEEN' })] },
      { case: 'no messages', messages: [] },
      { case: 'no list of messages', messages: undefined },
    ])('leaves a conversation with $case unmarked', async ({ messages }) => {
      await open();
      await answer([summary({ messages })]);
      expect(marked()).toEqual([{ bold: false, dot: undefined }]);
    });
  });
});
