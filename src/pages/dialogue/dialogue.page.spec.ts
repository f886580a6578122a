/*
 * Drives the demonstration chat through its rendered DOM and checks entering, sending, published
 * messages and scrolling. The clock is faked, the sample file is answered by the HTTP testing
 * controller and the simulated waits take queued numbers, so each delivery and reply falls on a
 * known millisecond. A test first opens the screen, then enters it, which loads the sample file
 * and subscribes to the event, and only then sends or publishes. Time moves through advance, and
 * settle must follow before the DOM is read, because the page renders on change detection.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/standalone';
import type { MockInstance } from 'vitest';
import sampleFile from '../../assets/mock/msg-list.json';
import { CHAT_RECEIVED, EventsService } from '../../platform/events';
import { SAMPLE_FILE, SAMPLE_MEMBER, SAMPLE_PARTNER } from '../../services/chat.service';
import type { DemoMessage } from '../../services/demo-message';
import { FakeRandomSource } from '../../services/fake-random-source';
import { RANDOM_SOURCE } from '../../services/random-source';
import { advance, flush } from '../../testing/flush';
import { DialoguePage } from './dialogue.page';

const NAME_GAP = '\u00a0\u00a0\u00a0';
const GRIN = '\u{1F600}';

/**
 * By default the message goes from the partner to the member, a pair the page accepts, so a test
 * overrides only what it is about. The overrides are spread last and win. Every record shares the
 * id 40 unless a test changes it.
 */
function record(fields: Partial<DemoMessage> = {}): DemoMessage {
  return {
    messageId: '40',
    userId: SAMPLE_PARTNER.id,
    userName: SAMPLE_PARTNER.name,
    userAvatar: SAMPLE_PARTNER.avatar,
    toUserId: SAMPLE_MEMBER.id,
    time: 1767261600000,
    message: 'hello',
    status: 'success',
    ...fields,
  };
}

describe('DialoguePage', () => {
  let fixture: ComponentFixture<DialoguePage>;
  let page: DialoguePage;
  let http: HttpTestingController;
  let events: EventsService;
  let scrolls: MockInstance<IonContent['scrollToBottom']>;
  // Each simulated wait takes the next number; a send draws its delivery delay, a delivery its reply delay.
  let random: FakeRandomSource;

  beforeEach(() => {
    // The clock has to be fake before the page is created, so that its timers and Date.now() both
    // follow it. The fixed start time lets a test name the exact message id and time.
    vi.useFakeTimers();
    vi.setSystemTime(1767300000000);
    random = new FakeRandomSource();
    // The page's services get the fake's own function, so numbers queued on random during a test
    // decide the waits that follow.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: RANDOM_SOURCE, useValue: random.next }],
    });
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
  });

  afterEach(() => vi.useRealTimers());

  // These helpers query the DOM anew on each call, so they work only after open() has set the
  // fixture and they show the state of the last render.
  const element = () => fixture.nativeElement as HTMLElement;
  const title = () => element().querySelector('ion-title')?.textContent?.trim();
  // Plain objects rather than elements, so a whole conversation can be compared with toEqual. A
  // spinner in the entry is what counts as busy.
  const entries = () =>
    [...element().querySelectorAll('.entry')].map((entry) => ({
      text: entry.querySelector('.bubble')?.textContent,
      own: entry.classList.contains('own'),
      busy: entry.querySelector('ion-spinner') !== null,
    }));
  const texts = () => entries().map((entry) => entry.text);
  const field = () => element().querySelector('textarea') as HTMLTextAreaElement;
  // Ionic hands a button's accessible name on to the native button inside it.
  const button = (label: string) =>
    [...element().querySelectorAll('ion-button')]
      .map((b) => b.shadowRoot?.querySelector('button'))
      .find((native) => native?.getAttribute('aria-label') === label);

  // The first pass renders what the test just changed, flush lets the promises started by it run
  // on, and the second pass renders what those have set.
  async function settle() {
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
  }

  async function open(params: { toUserId: string; toUserName: string }) {
    fixture = TestBed.createComponent(DialoguePage);
    page = fixture.componentInstance;
    // Inputs are set before the first change detection, so the first render already has the
    // partner.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const content = fixture.debugElement.query(By.directive(IonContent)).injector.get(IonContent);
    // IonContent exists only once the template has been rendered, hence the spy comes after
    // detectChanges and before any entry can schedule a scroll.
    scrolls = vi.spyOn(content, 'scrollToBottom').mockResolvedValue(undefined);
    await settle();
  }

  /** The screen is entered and reads the sample file, which answers with `body`. */
  async function enter(body: object = sampleFile) {
    // The lifecycle hook is called by hand because the component is created without an Ionic
    // outlet. expectOne also fails the test unless exactly one request for the sample file is
    // open.
    page.ionViewDidEnter();
    http.expectOne(SAMPLE_FILE).flush(body);
    await settle();
  }

  async function openWithPartner() {
    await open({ toUserId: SAMPLE_PARTNER.id, toUserName: SAMPLE_PARTNER.name });
    // An empty sample leaves the list holding just what the test itself sends or publishes.
    await enter({ array: [] });
  }

  async function send(text: string) {
    field().value = text;
    // Assigning value fires no event, so the input event is dispatched to make the footer pick up
    // the text before Send is clicked.
    field().dispatchEvent(new Event('input'));
    await settle();
    button('Send')!.click();
    await settle();
  }

  describe('entering', () => {
    it('shows the sample conversation under the partner name, own messages on the right, scrolled to the end', async () => {
      await open({ toUserId: SAMPLE_PARTNER.id, toUserName: SAMPLE_PARTNER.name });
      page.ionViewDidEnter();
      http.expectOne(SAMPLE_FILE).flush(sampleFile);
      await settle();

      expect(title()).toBe(SAMPLE_PARTNER.name);
      expect(texts()).toEqual(sampleFile.array.map((r) => r.message));
      expect(entries().map((e) => e.own)).toEqual(sampleFile.array.map((r) => r.userId === SAMPLE_MEMBER.id));
      expect(entries().some((e) => e.busy)).toBe(false);
      expect(scrolls).not.toHaveBeenCalled();
      await advance(400);
      expect(scrolls).toHaveBeenCalledTimes(1);
    });

    it("shows each sender's name followed by three non-breaking blanks and no time, and the sender's picture", async () => {
      await open({ toUserId: SAMPLE_PARTNER.id, toUserName: SAMPLE_PARTNER.name });
      await enter({ array: [record(), record({ userId: SAMPLE_MEMBER.id, userName: 'Mira', userAvatar: 'm.svg' })] });

      const lines = [...element().querySelectorAll('.name-line')].map((line) => line.textContent);
      expect(lines).toEqual([`${SAMPLE_PARTNER.name}${NAME_GAP}`, `Mira${NAME_GAP}`]);
      const pictures = [...element().querySelectorAll('.entry img')].map((img) => img.getAttribute('src'));
      expect(pictures).toEqual([SAMPLE_PARTNER.avatar, 'm.svg']);
    });

    it('keeps the list as it is when the sample file cannot be read', async () => {
      await open({ toUserId: SAMPLE_PARTNER.id, toUserName: SAMPLE_PARTNER.name });
      page.ionViewDidEnter();
      http.expectOne(SAMPLE_FILE).flush('gone', { status: 404, statusText: 'Not Found' });
      await settle();
      expect(entries()).toEqual([]);
      // getMsg swallows the failed read, so its promise still resolves and the scroll that follows
      // it takes place.
      await advance(400);
      expect(scrolls).toHaveBeenCalledTimes(1);
    });

    it('starts again from the sample file on every entry, dropping what was sent meanwhile', async () => {
      await open({ toUserId: SAMPLE_PARTNER.id, toUserName: SAMPLE_PARTNER.name });
      await enter({ array: [record({ message: 'sample' })] });
      // Delivery falls at 500 ms, inside the 1000 ms waited below, while the echo comes 1620 ms
      // after it and cannot reach the new list before the check.
      random.queue(0.5, 0.9);
      await send('sent before leaving');
      page.ionViewWillLeave();
      await enter({ array: [record({ message: 'sample' })] });
      // The delivery of the dropped message finds nothing to update.
      await advance(1000);
      expect(texts()).toEqual(['sample']);
    });
  });

  describe('sending', () => {
    it('shows the text at once on the right as pending, then delivered within 1000 ms, then echoed on the left', async () => {
      await openWithPartner();
      // 0.6 delivers after 600 ms and 0.5 echoes 900 ms after that. The steps of 599 + 1 and 899 +
      // 1 below pin each change to its exact millisecond.
      random.queue(0.6, 0.5);
      await send('  see you\nat ten');

      expect(entries()).toEqual([{ text: '  see you\nat ten', own: true, busy: true }]);
      expect(page.msgList()[0]).toEqual({
        messageId: '1767300000000',
        userId: SAMPLE_MEMBER.id,
        userName: SAMPLE_MEMBER.name,
        userAvatar: SAMPLE_MEMBER.avatar,
        toUserId: SAMPLE_PARTNER.id,
        time: 1767300000000,
        message: '  see you\nat ten',
        status: 'pending',
      });
      expect(field().value).toBe('');
      expect(document.activeElement).toBe(field());

      await advance(599);
      expect(entries()[0].busy).toBe(true);
      await advance(1);
      await settle();
      expect(entries()).toEqual([{ text: '  see you\nat ten', own: true, busy: false }]);

      await advance(899);
      await settle();
      expect(entries()).toHaveLength(1);
      await advance(1);
      await settle();
      expect(entries()).toEqual([
        { text: '  see you\nat ten', own: true, busy: false },
        { text: '  see you\nat ten', own: false, busy: false },
      ]);
    });

    it.each(['', '   ', ' \n\t '])('sends nothing for %j', async (text) => {
      await openWithPartner();
      await send(text);
      await advance(3000);
      await settle();
      expect(entries()).toEqual([]);
    });

    it('lays the replies out in the order of their delays, not of sending', async () => {
      await openWithPartner();
      // first: delivered at 900 ms, replies 900 + 1620 ms; second: delivered at 100 ms, replies 100 + 180 ms.
      random.queue(0.9, 0.1, 0.1, 0.9);
      await send('first');
      await send('second');
      // The replies are due at 2520 ms and 280 ms, so 3000 ms covers both.
      await advance(3000);
      await settle();
      expect(entries()).toEqual([
        { text: 'first', own: true, busy: false },
        { text: 'second', own: true, busy: false },
        { text: 'second', own: false, busy: false },
        { text: 'first', own: false, busy: false },
      ]);
    });

    it('delivers each of two messages sent within one millisecond', async () => {
      await openWithPartner();
      // Deliveries fall at 500 and 900 ms and both replies after 2000 ms, so only the two sent
      // entries exist at the check. The clock stands still between the sends, and the second id is
      // the first plus one. With equal ids both deliveries would update the first entry and the
      // second would stay busy.
      random.queue(0.5, 0.9, 0.9, 0.9);
      await send('one');
      await send('two');
      expect(new Set(page.msgList().map((m) => m.messageId)).size).toBe(2);
      await advance(1000);
      await settle();
      expect(entries().map((e) => e.busy)).toEqual([false, false]);
    });

    it('keeps the focus off the field while the emoji picker shows, and sends what it inserted', async () => {
      await openWithPartner();
      button('Emoji')!.click();
      await settle();
      [...element().querySelectorAll<HTMLButtonElement>('emoji-picker button')]
        .find((symbol) => symbol.getAttribute('aria-label') === GRIN)!
        .click();
      await settle();
      button('Send')!.click();
      await settle();
      expect(texts()).toEqual([GRIN]);
      // sendMsg gives the field the focus only while the picker is hidden.
      expect(document.activeElement).not.toBe(field());
      expect(element().querySelector('emoji-picker')).not.toBeNull();
    });

    it('drops the replies when opened with a partner other than the sample one, and still scrolls', async () => {
      await open({ toUserId: '100000000000000001', toUserName: 'Someone Else' });
      await enter({ array: [] });
      await send('anyone there?');
      expect(entries()).toEqual([{ text: 'anyone there?', own: true, busy: true }]);
      // Lets the scroll caused by sending happen and clears it, so the single call counted below
      // belongs to the reply, which pushNewMsg leaves out of the list but still scrolls for.
      await advance(400);
      scrolls.mockClear();
      await advance(3000);
      await settle();
      expect(entries()).toEqual([{ text: 'anyone there?', own: true, busy: false }]);
      expect(scrolls).toHaveBeenCalledTimes(1);
    });
  });

  describe('messages published on "chat:received"', () => {
    // Each row gives the description, whether the message is shown, its sender and its receiver.
    // The member and the partner must both take part, in either direction; one matching id is not
    // enough.
    it.each([
      ['from the partner to the member', true, SAMPLE_PARTNER.id, SAMPLE_MEMBER.id],
      ['from the member to the partner', true, SAMPLE_MEMBER.id, SAMPLE_PARTNER.id],
      ['from the partner to someone else', false, SAMPLE_PARTNER.id, '100000000000000001'],
      ['from someone else to the member', false, '100000000000000001', SAMPLE_MEMBER.id],
      ['from the member to the member', false, SAMPLE_MEMBER.id, SAMPLE_MEMBER.id],
    ])('a message %s is shown: %s', async (_case, shown, userId, toUserId) => {
      await openWithPartner();
      events.publish(CHAT_RECEIVED, record({ userId, toUserId, message: 'published' }));
      await settle();
      expect(texts()).toEqual(shown ? ['published'] : []);
      await advance(400);
      expect(scrolls).toHaveBeenCalled();
    });

    it('are no longer received once the screen is left or closed', async () => {
      await openWithPartner();
      page.ionViewWillLeave();
      events.publish(CHAT_RECEIVED, record({ message: 'after leaving' }));
      page.ionViewDidEnter();
      http.expectOne(SAMPLE_FILE).flush({ array: [] });
      // Destroying while still subscribed makes the page unsubscribe itself. Nothing is awaited
      // from the re-entry to the check, so the reloaded sample has not replaced the list yet, and
      // a message wrongly taken in at either point would still show.
      fixture.destroy();
      events.publish(CHAT_RECEIVED, record({ message: 'after closing' }));
      expect(page.msgList()).toEqual([]);
    });

    it('drops a reply that arrives after the screen was left', async () => {
      await openWithPartner();
      // Delivered at 100 ms, just before the screen is left, with the reply due 900 ms later and
      // so well within the 2000 ms waited.
      random.queue(0.1, 0.5);
      await send('bye');
      await advance(100);
      page.ionViewWillLeave();
      await advance(2000);
      await settle();
      expect(texts()).toEqual(['bye']);
    });
  });

  describe('the footer', () => {
    it('does not scroll a screen that was closed before the 400 ms passed', async () => {
      await openWithPartner();
      await send('last words');
      scrolls.mockClear();
      // The send has just scheduled a scroll, which must not fire once the page is gone.
      fixture.destroy();
      await advance(400);
      expect(scrolls).not.toHaveBeenCalled();
    });

    it.each([
      ['the field gets the focus', () => field().dispatchEvent(new FocusEvent('focus'))],
      ['the emoji picker is toggled', () => button('Emoji')!.click()],
    ])('scrolls to the end 400 ms after %s', async (_case, act) => {
      await openWithPartner();
      // Entering schedules a scroll of its own; it is let through and cleared so that only the one
      // caused by the action is counted.
      await advance(400);
      scrolls.mockClear();
      act();
      await settle();
      await advance(399);
      expect(scrolls).not.toHaveBeenCalled();
      await advance(1);
      expect(scrolls).toHaveBeenCalledTimes(1);
    });
  });
});
