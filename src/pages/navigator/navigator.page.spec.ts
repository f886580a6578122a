/*
 * Opens the tab screen with a registry that records which screens it loads, and with fakes for the
 * service and the live stream. The first tests cover the choice of the opening tab and the
 * creation of tab roots on first show. The rest follow the Chat badge, which is fed by a poll
 * every 30 seconds and, while a stream is open, by its nudges. Since polls count from the moment
 * of opening, each test opens its own page on a freshly faked clock.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SCREEN_REGISTRY } from '../../services/screen-registry';
import { TabsService } from '../../services/tabs.service';
import type { ScreenRegistry } from '../../services/screen-registry';
import { advance } from '../../testing/flush';
import { STREAM_TICKET, openLiveStream } from '../../testing/live-stream';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import type { ScreenName } from '../../services/screen-registry';
import { NavigatorPage } from './navigator.page';

const CONVERSATIONS = '/retriever/message/conversations_by_user.php';

/**
 * Takes the place of every tab's root screen, so the tests run without the real pages and their
 * requests.
 */
@Component({ selector: 'app-tab-root', template: 'a tab root' })
class TabRoot {}

describe('NavigatorPage', () => {
  let fakes: ScreenFakes;
  let registry: ScreenRegistry;
  let tabs: OpenScreen<NavigatorPage>;
  // The names of the loaded screens in order; a name appearing twice would mean that a tab was
  // built again.
  let created: ScreenName[];

  beforeEach(() => {
    vi.useFakeTimers();
    created = [];
    registry = {
      load: async (name) => {
        created.push(name);
        return TabRoot;
      },
      // These two members complete the registry's interface and have nothing to offer here.
      pageAt: () => undefined,
      preload: async () => undefined,
    };
    fakes = new ScreenFakes({ liveUser: { id: 8, name: 'Ada' } });
  });

  afterEach(() => vi.useRealTimers());

  const element = () => tabs.element;
  // Returns a list rather than one name, so that two tabs active at once would be noticed.
  const selected = () => [...element().querySelectorAll('ion-tab')].filter((tab) => tab.active).map((tab) => tab.tab);
  const badge = () => element().querySelector('[data-testid="chat-badge"]')?.textContent;

  async function open(target?: string) {
    // Leaves the input out when no target is given, so the page falls back on its own default.
    tabs = await openScreen(NavigatorPage, fakes, {
      inputs: target === undefined ? {} : { target },
      providers: [{ provide: SCREEN_REGISTRY, useValue: registry }],
    });
  }

  const tapTab = (name: string) => tabs.tap(name);

  // The target is compared exactly: "Match" with a capital is no tab name and opens Home, just
  // like no target.
  it.each([
    ['match', 'match', 'FindmatchPage'],
    ['home', 'home', 'HomePage'],
    ['Match', 'home', 'HomePage'],
    [undefined, 'home', 'HomePage'],
  ])('target %j opens on the %s tab and creates only its root screen', async (target, tab, root) => {
    await open(target);
    expect(selected()).toEqual([tab]);
    expect(created).toEqual([root]);
  });

  it('creates a tab root screen the first time its tab shows, and only once', async () => {
    await open();
    await tapTab('Match');
    // The badge is part of the button's text, so with no conversations the Chat tab is found as
    // "Chat 0".
    await tapTab('Chat 0');
    await tapTab('Home');
    await tapTab('Chat 0');
    // Home and Chat were each shown twice but are listed once, and Profile is absent until its tab
    // is tapped.
    expect(created).toEqual(['HomePage', 'FindmatchPage', 'ChatPage']);
    await tapTab('Profile');
    expect(created).toEqual(['HomePage', 'FindmatchPage', 'ChatPage', 'ProfilePage']);
  });

  it('lays out nothing until the first tab holds its screen, which may take its place before then', async () => {
    await open();
    expect(element().textContent).toContain('a tab root');
    // The root is already in the document while the page is still marked as starting, so the
    // screen can settle before it is seen.
    expect(element().classList).toContain('starting');
    // The tab's stack tells once its first screen is in place, as Ionic's stack does after its transition.
    element().querySelector('ion-tab app-page-nav ion-nav')!.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await tabs.settle();
    expect(element().classList).not.toContain('starting');
  });

  describe('the Chat badge', () => {
    it('asks for the conversations at once with the member id, then every 30000 ms', async () => {
      await open();
      // The first request goes out on opening, without waiting for the first 30 seconds.
      expect(fakes.client.to(CONVERSATIONS).map((request) => request.values)).toEqual([{ me_id: 8 }]);
      await advance(29999);
      expect(fakes.client.to(CONVERSATIONS)).toHaveLength(1);
      await advance(1);
      expect(fakes.client.to(CONVERSATIONS)).toHaveLength(2);
    });

    it('shows the number of conversations, keeps it on nothing-found, and shows 0 at first', async () => {
      await open();
      expect(badge()).toBe('0');
      await tabs.answer(CONVERSATIONS, [{ id: 1 }, { id: 2 }, { id: 3 }]);
      expect(badge()).toBe('3');
      await advance(30000);
      // The marker answers the second poll. Counting its one element would turn the badge from 3
      // to 1, so it must leave the number alone.
      await tabs.answer(CONVERSATIONS, [{ id: -1 }]);
      await tabs.settle();
      expect(badge()).toBe('3');
    });

    it('lets the last answer to arrive set the badge when polls overlap', async () => {
      await open();
      await advance(30000);
      // Both polls are open, and the newer one is answered first. The older answer arrives last
      // with two conversations, so the badge ends at 2: arrival counts, not the order of sending.
      const [first, second] = fakes.client.to(CONVERSATIONS);
      second.answer([{ id: 1 }]);
      first.answer([{ id: 1 }, { id: 2 }]);
      await tabs.settle();
      expect(badge()).toBe('2');
    });

    it('sends no poll once discarded', async () => {
      await open();
      // Three more intervals pass after the page is gone, and the count stays at the one request
      // sent on opening.
      tabs.fixture.destroy();
      await advance(90000);
      expect(fakes.client.to(CONVERSATIONS)).toHaveLength(1);
    });
  });

  describe('with the live stream', () => {
    const polls = () => fakes.client.to(CONVERSATIONS);

    it('holds the stream open for as long as it lives', async () => {
      await open();
      // The stream needs a ticket, which is requested for the signed-in member as soon as the page
      // opens.
      expect(fakes.client.to(STREAM_TICKET).map((request) => request.values)).toEqual([{ me_id: 8 }]);
      const stream = await openLiveStream(fakes);
      tabs.fixture.destroy();
      expect(stream.closed).toBe(true);
    });

    it('sets the badge on each nudge about the conversations, and polls only while no stream is open', async () => {
      await open();
      const stream = await openLiveStream(fakes);
      // Once at once, and once as the stream opened.
      expect(polls()).toHaveLength(2);
      // Two poll intervals go by with the stream open and add no request.
      await advance(60000);
      expect(polls()).toHaveLength(2);
      // A nudge carries no number; it makes the page ask again, and the answer to that third
      // request sets the badge to 2.
      stream.send('conversations');
      await tabs.answer(CONVERSATIONS, [{ id: 1 }, { id: 2 }]);
      expect([polls().length, badge()]).toEqual([3, '2']);
      // Once the stream has failed, the timer takes over again: one interval later the fourth
      // request is sent.
      stream.fail();
      await advance(30000);
      expect(polls()).toHaveLength(4);
    });

    it("tells a tab's screens each time the member comes back to it, not when it first shows", async () => {
      const entered: string[] = [];
      await open();
      const entries = TestBed.inject(TabsService);
      // Every tab gets a listener, so an unwanted call from any of them would appear in the list.
      for (const tab of ['home', 'match', 'chat', 'profile'] as const) entries.onEnter(tab, () => entered.push(tab));
      await tapTab('Chat 0');
      await tapTab('Home');
      await tapTab('Chat 0');
      // The first tap on Chat creates its screen and reports nothing. Going back to Home and then
      // to Chat are returns, which gives these two entries in this order.
      expect(entered).toEqual(['home', 'chat']);
    });
  });
});
