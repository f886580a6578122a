/*
 * Drives the navigation service with fake stacks, modals, address, idle signal and back action,
 * and checks which screen is shown and what a back action closes. `beforeEach` builds the fakes,
 * and `start` then creates the service and shows the first screen, so a test changes a fake before
 * `start` if the start depends on it. The central rule under test is that the service's list of
 * closable things and the platform's back steps stay matched, whichever side closes something
 * first. Back actions, links and dismissals are handled without a promise to await, hence the
 * `flush` calls before the checks.
 */
import { Component, input } from '@angular/core';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PageName, ScreenName } from './screen-registry';
import { ADDRESS } from '../platform/address';
import { BACK_ACTION } from '../platform/back-action';
import { FakeAddress } from '../platform/fake-address';
import { FakeBackAction } from '../platform/fake-back-action';
import { FakeIdle } from '../platform/fake-idle';
import { IDLE } from '../platform/idle';
import { flush } from '../testing/flush';
import { ModalService } from './modal.service';
import { ScreenLoader } from './screen-loader.service';
import { NavigationService } from './navigation.service';
import { SCREEN_REGISTRY } from './screen-registry';
import type { ScreenRegistry } from './screen-registry';

/**
 * Has no inputs, so a link to it hands over an empty object whatever parameters it carries.
 */
@Component({ template: '' })
class PageA {}

@Component({ template: '' })
class PageB {
  readonly toUserId = input<string>();
  /**
   * The alias is the name that counts: a link has to say `toUserName`, since parameters are
   * compared with the template names of the inputs.
   */
  readonly name = input<string | undefined>(undefined, { alias: 'toUserName' });
}

const SCREENS: Partial<Record<ScreenName, Type<unknown>>> = {
  FlashPage: PageA,
  UserPage: PageA,
  ConversationPage: PageB,
  DialoguePage: PageB,
};

/**
 * The only segments a link can name in these tests; another one, such as "no-such-screen", finds
 * no page and the start falls back to the first screen.
 */
const SEGMENTS = new Map<string, PageName>([
  ['user', 'UserPage'],
  ['dialogue', 'DialoguePage'],
]);

/**
 * `getActive` yields nothing, so the service's step of moving the focus to a new screen's title
 * does nothing here.
 */
function fakeNav() {
  return {
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    getActive: vi.fn(async () => undefined),
  };
}

/** A root stack in the page, so that screens outside any tab push onto it. */
function rootStack() {
  // A real `ion-nav` element, because the service finds a screen's stack by tag with `closest`. A
  // detached `div` has no such ancestor, so pushing from one lands on this root stack.
  return Object.assign(document.createElement('ion-nav'), fakeNav());
}

describe('NavigationService', () => {
  let back: FakeBackAction;
  let address: FakeAddress;
  let idle: FakeIdle;
  let registry: ScreenRegistry & { preload: ReturnType<typeof vi.fn> };
  let rootNav: ReturnType<typeof rootStack>;
  let modal: {
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    /**
     * Settles however the modal closes: through the service's own `dismiss`, or through
     * `dismissModal`, which stands for a swipe or a button inside the modal.
     */
    onDidDismiss: () => Promise<void>;
  };
  let modals: { create: ReturnType<typeof vi.fn>; getTop: ReturnType<typeof vi.fn> };
  let dismissModal: () => void;
  let navigation: NavigationService;

  // The address is made here because the link must be in it before the service starts. The other
  // fakes come from `beforeEach`.
  async function start(hash = '') {
    address = new FakeAddress(hash);
    TestBed.configureTestingModule({
      providers: [
        { provide: BACK_ACTION, useValue: back },
        { provide: ADDRESS, useValue: address },
        { provide: IDLE, useValue: idle },
        { provide: SCREEN_REGISTRY, useValue: registry },
        { provide: ModalService, useValue: modals },
      ],
    });
    navigation = TestBed.inject(NavigationService);
    await navigation.start(rootNav, 'FlashPage');
  }

  beforeEach(() => {
    back = new FakeBackAction();
    idle = new FakeIdle();
    registry = {
      load: async (name) => SCREENS[name] ?? PageA,
      pageAt: (segment) => SEGMENTS.get(segment),
      preload: vi.fn(async () => undefined),
    };
    rootNav = rootStack();
    // The promise runs its callback at once, so `dismissModal` is set before the modal can be
    // used.
    const dismissed = new Promise<void>((resolve) => (dismissModal = resolve));
    modal = {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => dismissModal()),
      onDidDismiss: () => dismissed,
    };
    modals = { create: vi.fn(async () => modal), getTop: vi.fn(async () => undefined) };
  });

  describe('starting', () => {
    it('shows the first screen when the address holds no link', async () => {
      await start();
      expect(rootNav.setRoot).toHaveBeenCalledWith(PageA, undefined, undefined);
    });

    // The start leaves the routing screen as root, so the next root replaces it without animation
    // and uses up that exception; the root after it gets no options.
    it('puts the screen the routing screen chooses in its place at once, and later roots with a transition', async () => {
      await start();
      await navigation.setRoot('ConversationPage', { chatID: 3 });
      expect(rootNav.setRoot).toHaveBeenLastCalledWith(PageB, { chatID: 3 }, { animated: false });
      await navigation.setRoot('UserPage');
      expect(rootNav.setRoot).toHaveBeenLastCalledWith(PageA, undefined, undefined);
    });

    // Of the four parameters, `chatID` and `constructor` name no input and are dropped. Both are
    // left out by the same exact lookup in a set of input names, so a name that plain objects
    // inherit does not slip through. The single `setRoot` call shows that the routing screen was
    // skipped.
    it('opens a linked screen as the root, handing it only the parameters that name its inputs', async () => {
      await start('#/dialogue?toUserId=777&toUserName=Zo%C3%AB%20%26%20Co&chatID=5&constructor=x');
      expect(rootNav.setRoot).toHaveBeenCalledTimes(1);
      expect(rootNav.setRoot).toHaveBeenCalledWith(PageB, { toUserId: '777', toUserName: 'Zoë & Co' }, undefined);
    });

    it.each(['#/no-such-screen', '#/', '#dialogue', '#top'])('starts as usual for %j', async (hash) => {
      await start(hash);
      expect(rootNav.setRoot).toHaveBeenCalledWith(PageA, undefined, undefined);
    });

    it('opens a link put into the address while the app runs, with nothing beneath it', async () => {
      await start();
      // Gives the link something to forget: its root empties the list of closable screens, so the
      // back action below finds nothing to pop.
      await navigation.push(document.createElement('div'), 'UserPage');
      address.enter('#/user');
      await flush();
      // Still without animation, since pushing a screen does not end the routing phase; only a new
      // root does.
      expect(rootNav.setRoot).toHaveBeenLastCalledWith(PageA, {}, { animated: false });
      back.back();
      await flush();
      expect(rootNav.pop).not.toHaveBeenCalled();
    });

    // In the first case `setRoot` asks for the preload, in the second the link opened by `start`
    // does, so `route` has nothing left to do. The later root and second idle signal show that the
    // request is made once per service.
    it.each([
      ['the routing screen has shown its screen', '', () => navigation.setRoot('ConversationPage')],
      ['a linked screen shows', '#/user', async () => undefined],
    ])('fetches the code of the other screens once %s and the app is idle', async (_case, hash, route) => {
      await start(hash);
      await route();
      expect(registry.preload).not.toHaveBeenCalled();
      idle.becomeIdle();
      await navigation.setRoot('UserPage');
      idle.becomeIdle();
      expect(registry.preload).toHaveBeenCalledTimes(1);
    });

    // `start` shows the routing screen without asking for a preload, so the idle signal has no
    // callback to run.
    it('fetches nothing more while the routing screen shows', async () => {
      await start();
      idle.becomeIdle();
      expect(registry.preload).not.toHaveBeenCalled();
    });
  });

  describe('the back action', () => {
    beforeEach(() => start());

    it('pops the stack that holds the calling screen', async () => {
      // A stack nearer than the root stack; the screen inside it must use this one both for the
      // push and for the later pop.
      const tabNav = Object.assign(document.createElement('ion-nav'), fakeNav());
      const screen = document.createElement('div');
      tabNav.appendChild(screen);
      await navigation.push(screen, 'UserPage', { user: 1 });
      expect(tabNav.push).toHaveBeenCalledWith(PageA, { user: 1 });
      expect(back.entries).toBe(1);
      back.back();
      await flush();
      expect(tabNav.pop).toHaveBeenCalledTimes(1);
      expect(rootNav.pop).not.toHaveBeenCalled();
    });

    it('opens a modal with its named screen as the root of the modal own stack, under the name given', async () => {
      await navigation.openModal('ConversationPage', 'Ama', { chatID: 4 });
      expect(modals.create).toHaveBeenCalledWith(
        expect.objectContaining({
          componentProps: { root: 'ConversationPage', rootParams: { chatID: 4 } },
          htmlAttributes: { 'aria-label': 'Ama' },
        }),
      );
      expect(modal.present).toHaveBeenCalled();
    });

    it('closes the newest of a modal and the screens pushed after it first', async () => {
      await navigation.openModal('ConversationPage', 'Ama');
      await navigation.push(document.createElement('div'), 'UserPage');
      back.back();
      await flush();
      expect(rootNav.pop).toHaveBeenCalledTimes(1);
      expect(modal.dismiss).not.toHaveBeenCalled();
      // The modal's step has already been taken off the list when its dismissal is reported, so no
      // extra step back follows.
      back.back();
      await flush();
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
    });

    it('a new root forgets the screens below it, so back cannot return past it', async () => {
      await navigation.push(document.createElement('div'), 'UserPage');
      await navigation.setRoot('ConversationPage');
      back.back();
      await flush();
      expect(rootNav.pop).not.toHaveBeenCalled();
      expect(rootNav.setRoot).toHaveBeenLastCalledWith(PageB, undefined, { animated: false });
    });

    // Two steps exist, one for the screen and one for the modal. Closing the modal from outside
    // removes its step and sends one back action that the service ignores; without that, the same
    // action would pop the screen beneath. The member's own back action afterwards pops it as
    // usual.
    it('steps back over the history of a modal closed by other means without closing anything else', async () => {
      await navigation.push(document.createElement('div'), 'UserPage');
      await navigation.openModal('ConversationPage', 'Ama');
      expect(back.entries).toBe(2);
      dismissModal();
      await flush();
      expect(back.entries).toBe(1);
      expect(rootNav.pop).not.toHaveBeenCalled();
      back.back();
      await flush();
      expect(rootNav.pop).toHaveBeenCalledTimes(1);
    });

    it('a screen whose code cannot be had, given up by the member, pushes nothing and leaves no step behind', async () => {
      // The step is added at the tap, before the code is loaded, so giving up has to take it away
      // again.
      vi.spyOn(TestBed.inject(ScreenLoader), 'optional').mockResolvedValue(undefined);
      await navigation.push(document.createElement('div'), 'UserPage');
      expect(rootNav.push).not.toHaveBeenCalled();
      expect(back.entries).toBe(0);
      back.back();
      await flush();
      expect(rootNav.pop).not.toHaveBeenCalled();
    });

    it('a back control with nothing to close leaves the history alone', async () => {
      // The spy still calls through; it only shows whether a platform step was asked for, which
      // with an empty list would move through history that belongs to no screen.
      const steps = vi.spyOn(back, 'back');
      navigation.back();
      expect(steps).not.toHaveBeenCalled();
      await navigation.push(document.createElement('div'), 'UserPage');
      navigation.back();
      expect(steps).toHaveBeenCalledTimes(1);
    });
  });

  describe('overlays and Escape', () => {
    beforeEach(() => start());
    // The service looks through the whole document for open overlays, so one left behind would
    // still count as open in the next test.
    afterEach(() =>
      document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-loading').forEach((e) => e.remove()),
    );

    /** An overlay of that kind opening over the screens, as Ionic reports it. */
    function present(tag: string) {
      const overlay = Object.assign(document.createElement(tag), { dismiss: vi.fn(async () => true) });
      document.body.append(overlay);
      // The service listens on the document, so the overlay must be attached and the event must
      // bubble to reach it.
      overlay.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
      return overlay;
    }

    it.each(['ion-alert', 'ion-action-sheet', 'ion-modal'])(
      'a %s takes a step: back closes it as a tap outside would, and the screen behind only next',
      async (tag) => {
        await navigation.push(document.createElement('div'), 'UserPage');
        const overlay = present(tag);
        expect(back.entries).toBe(2);
        back.back();
        await flush();
        expect(overlay.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
        expect(rootNav.pop).not.toHaveBeenCalled();
        // Sent by hand because the stubbed `dismiss` only records its call. The back action has
        // already used the overlay's step, so this report must not cost the screen's step.
        overlay.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
        back.back();
        await flush();
        expect(rootNav.pop).toHaveBeenCalledTimes(1);
      },
    );

    it('an overlay closed by a tap gives its step back, closing nothing else', async () => {
      await navigation.push(document.createElement('div'), 'UserPage');
      const overlay = present('ion-alert');
      // Here the step is still on the list, unlike after a back action, so the service steps back
      // once itself: two entries become one, and the screen stays.
      overlay.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
      await flush();
      expect(back.entries).toBe(1);
      expect(rootNav.pop).not.toHaveBeenCalled();
    });

    // The indicator is recognised as an overlay for returning the focus, but left out of those
    // that a back action closes.
    it('a loading indicator takes no step: only its request closes it', async () => {
      present('ion-loading');
      expect(back.entries).toBe(0);
    });

    // The target matters: the service takes the first element of the event's path to tell a text
    // field from the rest of the page.
    const escape = (target: EventTarget = document.body) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, composed: true }));

    it('Escape goes back from a pushed screen, but not from a text field, nor past an open overlay', async () => {
      escape();
      await flush();
      expect(back.entries).toBe(0);
      await navigation.push(document.createElement('div'), 'UserPage');
      // Attached to the page so that its key event passes the document's listener, which must see
      // it and leave it alone.
      const field = document.body.appendChild(document.createElement('input'));
      escape(field);
      field.remove();
      present('ion-alert');
      escape();
      await flush();
      expect(rootNav.pop).not.toHaveBeenCalled();
      // Takes the alert's step off the list at once, although no dismissal is reported. The Escape
      // right after it therefore finds the pushed screen on top and pops it, the single pop
      // counted below.
      back.back();
      escape();
      await flush();
      expect(rootNav.pop).toHaveBeenCalledTimes(1);
    });
  });
});
