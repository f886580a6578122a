/*
 * Runs the conversation screen against fakes and a fake clock, and checks how it loads, shows,
 * sends and refreshes messages. `open` builds the screen from a summary of the conversation list
 * or from a member's id alone; the tests then answer the recorded requests by hand and read the
 * rendered bubbles. The number of requests to the conversation path tells when the screen asked.
 * The last suite adds the live stream, under which nudges take the place of the 3000 ms polling
 * until the stream fails.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/standalone';
import { MessageTimePipe } from '../../formatters/message-time.pipe';
import { BANNER_AD_UNIT } from '../../settings/ad-units';
import { CHAT_RECEIVED, EventsService } from '../../platform/events';
import type { ConversationSummary, MemberRecord, MessageRecord } from '../../services/records';
import { advance, flush } from '../../testing/flush';
import { openLiveStream } from '../../testing/live-stream';
import type { FakeStream } from '../../platform/fake-event-stream';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import { ConversationPage } from './conversation.page';

const CONVERSATION = '/retriever/message/conversation_by_friend.php';
const RELAY = '/insertor/safe-message.php';
const FAILED = 'Failed / Message was not sent.';
const ME: MemberRecord = { id: 8, name: 'Ada Quill' };

/**
 * A message from partner 5 to member 8 unless `fields` says otherwise. Own messages are made with
 * `sending: true` alone and keep sender 5, because the screen goes by `sending` and not by the
 * ids.
 */
function message(fields: Partial<MessageRecord> = {}): MessageRecord {
  return {
    sender: 5,
    receiver: 8,
    message: 'hello',
    type: 'TEXT',
    sending: false,
    ...fields,
  };
}

/**
 * `fields` is spread last, so passing `messages: undefined` removes the default list; the test of
 * the loading picture depends on that.
 */
function summary(fields: Partial<ConversationSummary> = {}): ConversationSummary {
  return {
    id: 5,
    name: 'Bo Reyes',
    email: 'bo@zulio.test',
    // Newest first, as the conversation list holds it.
    messages: [
      message({ id: 3, message: 'newest', sending: true }),
      message({ id: 2, message: 'middle' }),
      message({ id: 1, message: 'oldest' }),
    ],
    ...fields,
  };
}

describe('ConversationPage', () => {
  let fakes: ScreenFakes;
  let conversation: OpenScreen<ConversationPage>;
  let page: ConversationPage;
  let scrolls: MockInstance<IonContent['scrollToBottom']>;

  beforeEach(() => {
    // Set before any screen is opened, so that the 3000 ms polling and the 400 ms scroll delay
    // both run on the clock the tests move.
    vi.useFakeTimers();
    fakes = new ScreenFakes({ liveUser: ME });
  });

  afterEach(() => vi.useRealTimers());

  const element = () => conversation.element;
  // Requests in the order they were sent, collected anew at each call: `polls()[0]` stays the one
  // from opening, even after later ticks have added more.
  const polls = () => fakes.client.to(CONVERSATION);
  const relays = () => fakes.client.to(RELAY);
  /** What each bubble shows; who wrote it and when is there for screen readers only. */
  const bubbles = () =>
    [...element().querySelectorAll('.bubble')].map((b) => ({
      text: [...b.children]
        .filter((part) => !part.classList.contains('visually-hidden'))
        .map((part) => part.textContent)
        .join(''),
      own: b.classList.contains('own'),
    }));
  const title = () => element().querySelector<HTMLButtonElement>('.title-link');
  const field = () => element().querySelector('textarea')!;
  const loading = () => element().querySelector('[aria-label="Loading"]');

  const settle = () => conversation.settle();
  const tap = (name: string) => conversation.tap(name);

  async function open(
    inputs: { conversation?: ConversationSummary; chatID?: number },
    before?: () => Promise<unknown>,
  ) {
    conversation = await openScreen(ConversationPage, fakes, { inputs, before });
    page = conversation.fixture.componentInstance;
    // The spy is placed once the screen is open, so it counts scrolls from then on, and it
    // replaces the real scrolling with a promise that resolves at once.
    const content = conversation.fixture.debugElement.query(By.directive(IonContent)).injector.get(IonContent);
    scrolls = vi.spyOn(content, 'scrollToBottom').mockResolvedValue(undefined);
  }

  async function type(text: string) {
    // Assigning `value` from code fires no event, so the input event is dispatched by hand;
    // without it the screen would not learn of the text.
    field().value = text;
    field().dispatchEvent(new Event('input'));
    await settle();
  }

  async function send(text: string) {
    await type(text);
    await tap('Send');
  }

  it('is a log read out politely, each message saying who wrote it and, where the record has one, when', async () => {
    const written = '2026-12-24 18:05';
    await open({
      conversation: summary({
        messages: [message({ message: 'see you', sending: true }), message({ message: 'hi', date: written })],
      }),
    });
    const log = element().querySelector('[role="log"]');
    expect([log?.getAttribute('aria-live'), log?.getAttribute('aria-label')]).toEqual(['polite', 'Messages']);
    // The summary holds the newest message first, so "hi" is expected above "see you". The
    // expected time comes from the pipe itself, which keeps this check independent of its format;
    // the message without a date gets no time.
    expect([...log!.querySelectorAll('.bubble')].map((bubble) => bubble.textContent)).toEqual([
      `Bo Reyes: hi, ${new MessageTimePipe().transform(written)}`,
      'You: see you',
    ]);
  });

  describe('opened from the conversation list', () => {
    it('shows the partner and the messages oldest first, leaving the summary as it was', async () => {
      const opened = summary();
      // A deep copy taken before opening. If the screen reversed the summary's own array to show
      // the oldest first, the comparison at the end would fail.
      const before = structuredClone(opened);
      await open({ conversation: opened });
      expect(title()?.textContent?.trim()).toBe('Bo Reyes');
      expect(bubbles().map((b) => b.text)).toEqual(['oldest', 'middle', 'newest']);
      expect(opened).toEqual(before);
    });

    it('asks for the whole conversation at once, the list holding its newest message only, then every 3000 ms', async () => {
      await open({ conversation: summary() });
      // One request goes out on opening, at 0 ms. The count is still one at 2999 ms and becomes
      // two at exactly 3000 ms.
      expect(polls().map((r) => r.values)).toEqual([{ me_user: 8, me_friend: 5 }]);
      await advance(2999);
      expect(polls()).toHaveLength(1);
      await advance(1);
      expect(polls()).toHaveLength(2);
    });

    it('scrolls to the newest message 400 ms after opening', async () => {
      await open({ conversation: summary() });
      expect(scrolls).not.toHaveBeenCalled();
      await advance(400);
      expect(scrolls).toHaveBeenCalledTimes(1);
    });

    it('shows the loading picture for a record without messages', async () => {
      await open({ conversation: summary({ messages: undefined }) });
      expect(loading()).not.toBeNull();
      expect(title()?.textContent?.trim()).toBe('Bo Reyes');
    });
  });

  describe('opened from a member', () => {
    it('asks at once when the member record is read, then every 3000 ms from loading', async () => {
      await open({ chatID: 5 });
      expect(polls().map((r) => r.values)).toEqual([{ me_user: 8, me_friend: 5 }]);
      await advance(3000);
      expect(polls()).toHaveLength(2);
      await advance(3000);
      expect(polls()).toHaveLength(3);
    });

    it('skips the ticks that come before the member record is read', async () => {
      let release!: (member: MemberRecord) => void;
      // Keeps the store's read pending until `release` is called, so the screen knows the partner
      // but not the member. The ticks at 3000 and 6000 ms send nothing, the release causes one
      // request at once, and the next 3000 ms bring the second.
      vi.spyOn(fakes.store, 'get').mockReturnValue(new Promise((resolve) => (release = resolve)));
      await open({ chatID: 5 });
      await advance(6000);
      expect(polls()).toHaveLength(0);
      release(ME);
      await flush();
      expect(polls()).toHaveLength(1);
      await advance(3000);
      expect(polls()).toHaveLength(2);
    });

    it('starts with an empty title bar and no messages', async () => {
      await open({ chatID: 5 });
      expect(title()).toBeNull();
      expect(bubbles()).toEqual([]);
      // Having no record yet is not the same as having a record without messages: only the latter
      // shows the loading picture.
      expect(loading()).toBeNull();
    });
  });

  describe('applying conversation answers', () => {
    it('replaces the record and the messages in answer order', async () => {
      await open({ chatID: 5 });
      // Answers list the oldest message first, the opposite of a summary, so they are shown
      // without being turned round.
      polls()[0].answer({
        id: 5,
        name: 'Bo Reyes',
        email: 'bo@zulio.test',
        messages: [message({ id: 1, message: 'first' }), message({ id: 2, message: 'second', sending: true })],
      });
      await settle();
      expect(title()?.textContent?.trim()).toBe('Bo Reyes');
      expect(bubbles()).toEqual([
        { text: 'first', own: false },
        { text: 'second', own: true },
      ]);
    });

    it('keeps what it shows on a nothing-found answer, and still scrolls 400 ms later', async () => {
      await open({ conversation: summary() });
      await advance(3000);
      // Opening has caused a scroll of its own after 400 ms. Clearing the count leaves just the
      // scroll that the answer starts, due 400 ms after it: none at 399, one at 400.
      scrolls.mockClear();
      polls()[0].answer({ id: -1 });
      await settle();
      expect(title()?.textContent?.trim()).toBe('Bo Reyes');
      expect(bubbles().map((b) => b.text)).toEqual(['oldest', 'middle', 'newest']);
      await advance(399);
      expect(scrolls).not.toHaveBeenCalled();
      await advance(1);
      expect(scrolls).toHaveBeenCalledTimes(1);
    });

    it('takes the text "-1" as an id like any other', async () => {
      await open({ chatID: 5 });
      // The number -1 stands for nothing found. The text is not converted before the comparison,
      // so this record is applied and its name shown.
      polls()[0].answer({ id: '-1', name: 'Odd', messages: [] });
      await settle();
      expect(title()?.textContent?.trim()).toBe('Odd');
    });

    it('ignores an answer that is no record at all', async () => {
      await open({ conversation: summary() });
      await advance(3000);
      polls()[0].answer(null);
      polls()[0].answer(['SUCCESS']);
      await settle();
      expect(bubbles()).toHaveLength(3);
    });

    it('keeps the rows of messages that the next answer still holds', async () => {
      await open({ chatID: 5 });
      // Builds new objects at each call, so the row cannot survive through object identity. The
      // later `toBe` compares the DOM element itself: a row that was rebuilt with equal text would
      // fail.
      const answer = () => ({
        id: 5,
        name: 'Bo',
        messages: [message({ id: 1, message: 'kept' })],
      });
      polls()[0].answer(answer());
      await settle();
      const row = element().querySelector('.bubble');
      await advance(3000);
      polls()[1].answer(answer());
      await settle();
      expect(element().querySelector('.bubble')).toBe(row);
    });

    it.each([
      [true, true],
      [false, false],
      [undefined, false],
    ])('shows a message whose sending is %j as own: %j, whatever its sender', async (sending, own) => {
      // The sender is 8, the member's own id, in all three cases. The rows with false and
      // undefined still come out as the partner's, so the id plays no part.
      await open({ chatID: 5 });
      polls()[0].answer({
        id: 5,
        messages: [message({ id: 1, sender: 8, sending })],
      });
      await settle();
      expect(bubbles()[0].own).toBe(own);
    });
  });

  describe('sending', () => {
    it.each(['', '   ', ' \n\t '])('sends and shows nothing for %j', async (text) => {
      await open({ conversation: summary() });
      await send(text);
      expect(relays()).toHaveLength(0);
      // These three are the summary's own messages; a refused text adds no bubble.
      expect(bubbles()).toHaveLength(3);
    });

    // Leading blanks must survive, and the second text is full of characters with a meaning in
    // URLs and form data, which the screen has to hand over unescaped.
    it.each(['  two leading blanks', 'a & b # c + d = e % f'])(
      'shows and relays %j as typed, then clears the field',
      async (text) => {
        await open({ conversation: summary() });
        await send(text);
        // The relay has not been answered at this point, so the bubble is the local copy that is
        // shown at once.
        expect(bubbles().at(-1)).toEqual({ text, own: true });
        expect(relays().map((r) => r.values)).toEqual([
          {
            me_receiverEmail: 'bo@zulio.test',
            me_receiverName: 'Bo Reyes',
            me_senderName: 'Ada Quill',
            me_sender: 8,
            me_receiver: 5,
            me_message: text,
            me_type: 'TEXT',
          },
        ]);
        expect(field().value).toBe('');
      },
    );

    it('sends when the Enter key is released in the field, line break included', async () => {
      await open({ conversation: summary() });
      // By the time Enter is released, the browser has already put its line break into the field,
      // so the typed text ends with one and is relayed with it.
      await type('see you\n');
      field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      await settle();
      expect(relays().map((r) => r.values['me_message'])).toEqual(['see you\n']);
    });

    it('relays with empty e-mail and name while no conversation record is held', async () => {
      await open({ chatID: 5 });
      // This answer brings no record to take a name or an address from. The receiver's id does not
      // need one, since it comes from `chatID`.
      polls()[0].answer({ id: -1 });
      await send('hi');
      expect(relays()[0].values).toMatchObject({
        me_receiverEmail: '',
        me_receiverName: '',
        me_receiver: 5,
      });
    });

    it('shows "Failed" once for each relay that did not succeed, and nothing on "SUCCESS"', async () => {
      await open({ conversation: summary() });
      await send('one');
      await send('two');
      await send('three');
      // Relays are listed in sending order, which matches the names. The check for "SUCCESS" is
      // exact, so "success" fails like "ERROR" and two of the three give an alert.
      const [one, two, three] = relays();
      one.answer(['SUCCESS']);
      two.answer(['ERROR']);
      three.answer(['success']);
      await flush();
      expect(fakes.alerts.texts()).toEqual([FAILED, FAILED]);
      // No button to be seen: the one close control is for screen readers and the keyboard.
      expect(fakes.alerts.shown[0]).toMatchObject({
        buttons: [{ text: 'Close', role: 'cancel' }],
        cssClass: 'assistive-close',
      });
      // A failed relay does not take its bubble back: three messages from the summary and three
      // sent make six.
      expect(bubbles().map((b) => b.text)).toEqual(['oldest', 'middle', 'newest', 'one', 'two', 'three']);
    });

    it('drops the local bubble when the next answer comes, which brings the stored copy', async () => {
      await open({ chatID: 5 });
      await send('hey');
      expect(bubbles()).toEqual([{ text: 'hey', own: true }]);
      await advance(3000);
      // This is the request of the 3000 ms tick, sent after the text; the one from opening stays
      // unanswered. The stored text differs from the typed one, so the single bubble left can be
      // told apart as the service's copy.
      polls()[1].answer({
        id: 5,
        messages: [message({ id: 9, message: 'stored hey', sending: true })],
      });
      await settle();
      expect(bubbles()).toEqual([{ text: 'stored hey', own: true }]);
    });

    it('gives the focus back to the field unless the picker shows', async () => {
      await open({ conversation: summary() });
      await send('a');
      expect(document.activeElement).toBe(field());
      // Takes away the focus left by the first send; otherwise the last check could fail without
      // the second send having set it.
      field().blur();
      await tap('Emoji');
      await send('b');
      expect(document.activeElement).not.toBe(field());
    });
  });

  describe('lifecycle', () => {
    it('sends no request once it is closed', async () => {
      await open({ chatID: 5 });
      conversation.fixture.destroy();
      // Long enough for three more ticks, yet the count stays at the one request made on opening.
      await advance(9000);
      expect(polls()).toHaveLength(1);
    });

    it('prepares the top banner after loading', async () => {
      await open({ chatID: 5 });
      expect(fakes.ads.calls).toEqual([
        {
          method: 'configureBanner',
          options: { adUnit: BANNER_AD_UNIT, position: 'top', autoShow: true },
        },
        { method: 'prepareBanner' },
      ]);
    });

    it('shows messages published on "chat:received" only while entered', async () => {
      await open({ chatID: 5 });
      const events = TestBed.inject(EventsService);
      // The page's enter and leave hooks are called by hand. The first message falls between them
      // and is shown; the second is published after the leave and is not.
      page.ionViewDidEnter();
      events.publish(CHAT_RECEIVED, message({ message: 'from the demo', sending: false }));
      page.ionViewWillLeave();
      events.publish(CHAT_RECEIVED, message({ message: 'too late' }));
      await settle();
      expect(bubbles().map((b) => b.text)).toEqual(['from the demo']);
    });

    // A closing modal announces the leave to its own element only, not to the screens on its stack.
    it('ends its subscription when closed while entered', async () => {
      await open({ chatID: 5 });
      const removeAll = vi.spyOn(TestBed.inject(EventsService), 'unsubscribeAll');
      page.ionViewDidEnter();
      // `ionViewWillLeave` is not called here, so destroying the screen has to end the
      // subscription by itself.
      conversation.fixture.destroy();
      expect(removeAll).toHaveBeenCalledWith(CHAT_RECEIVED);
    });

    it('opens the partner profile on its own stack when the title is tapped', async () => {
      const opened = summary();
      await open({ conversation: opened });
      title()!.click();
      expect(fakes.navigation.push).toHaveBeenCalledWith(element(), 'UserPage', { user: opened });
    });

    it('closes with its close control', async () => {
      await open({ chatID: 5 });
      await tap('Close');
      expect(fakes.navigation.back).toHaveBeenCalledTimes(1);
    });
  });

  describe('with the live stream', () => {
    it('asks once more as the stream opens, then on each nudge about this conversation alone, not every 3000 ms', async () => {
      await open({ conversation: summary() });
      const stream = await openLiveStream(fakes);
      // One request from opening and one from the stream as it opened. Then 9000 ms pass without a
      // third, and of the nudges below, the one for partner 6 and the one about the list add
      // nothing; "conversation 5" makes it three.
      expect(polls()).toHaveLength(2);
      await advance(9000);
      expect(polls()).toHaveLength(2);
      stream.send('conversation 6');
      stream.send('conversations');
      stream.send('conversation 5');
      expect(polls()).toHaveLength(3);
      expect(polls().at(-1)?.values).toEqual({ me_user: 8, me_friend: 5 });
    });

    it('asks at once when opened while the stream is open, which marks the messages seen, then only on nudges', async () => {
      let stream: FakeStream | undefined;
      // The stream is opened through `before`, ahead of the screen, so there is no later opening
      // to cause a second request and the count starts at one.
      await open({ conversation: summary() }, async () => (stream = await openLiveStream(fakes)));
      expect(polls()).toHaveLength(1);
      await advance(9000);
      expect(polls()).toHaveLength(1);
      stream?.send('conversation 5');
      expect(polls()).toHaveLength(2);
    });

    it('applies a nudged answer as a poll answer: the service copy replaces the local one', async () => {
      await open({ conversation: summary() });
      const stream = await openLiveStream(fakes);
      await send('on my way');
      stream.send('conversation 5');
      // The answer replaces the whole list, so the three messages of the summary and the local
      // copy all give way to its single message. Had it been merged in, "on my way" would show
      // twice.
      await conversation.answer(CONVERSATION, {
        ...summary(),
        messages: [message({ id: 9, message: 'on my way', sending: true })],
      });
      expect(bubbles()).toEqual([{ text: 'on my way', own: true }]);
    });

    it('polls every 3000 ms again from the moment the stream fails', async () => {
      await open({ chatID: 5 });
      const stream = await openLiveStream(fakes);
      // Counts relative to the moment of failure, so the check does not depend on how many
      // requests came before: 3000 ms later there is exactly one more.
      const before = polls().length;
      stream.fail();
      await advance(3000);
      expect(polls()).toHaveLength(before + 1);
    });
  });
});
