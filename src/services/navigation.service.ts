import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject, reflectComponentType } from '@angular/core';
import type { Type } from '@angular/core';
import { PageNavComponent } from '../components/page-nav/page-nav.component';
import { ADDRESS } from '../platform/address';
import type { PageLink } from '../platform/address';
import { BACK_ACTION } from '../platform/back-action';
import { IDLE } from '../platform/idle';
import { ModalService } from './modal.service';
import { ScreenLoader } from './screen-loader.service';
import { focusHeading, focusedElement } from './screen-focus';
import { SCREEN_REGISTRY } from './screen-registry';
import type { PageName, ScreenName } from './screen-registry';

/** A screen's navigation parameters, handed to its inputs by name. */
export type NavParams = Record<string, unknown>;

interface BackEntry {
  /** A pushed screen, a modal screen, or another overlay (an alert, a sheet, a dialog of a screen). */
  readonly kind: 'screen' | 'modal' | 'overlay';
  close(): Promise<unknown>;
}

/**
 * The overlays that hold the member until they close, and so take a step of the back action:
 * every kind but the loading indicator, which only its request closes, and the toast, which only tells.
 */
const CLOSED_BY_BACK = new Set(['ION-ALERT', 'ION-ACTION-SHEET', 'ION-MODAL', 'ION-POPOVER', 'ION-PICKER-LEGACY']);

type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

/** The overlays that come and go over a screen; a modal is a screen of its own. */
const PASSING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-popover, ion-picker-legacy';
const HOLDING_OVERLAYS = `${PASSING_OVERLAYS}, ion-modal`;

/**
 * Navigation for every screen: one root stack, a stack per tab and modals. Screens name the
 * screen they open; the screen registry resolves the name. Each push, modal and overlay that
 * holds the member is one step of the platform's back action, so back closes the newest first;
 * a new root forgets them, so back never returns past it. Escape goes back from a pushed screen.
 * The focus goes to a new screen's title, and back to the control that opened a screen once it
 * closes (Ionic returns it from its overlays itself).
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly modals = inject(ModalService);
  private readonly backAction = inject(BACK_ACTION);
  private readonly address = inject(ADDRESS);
  private readonly idle = inject(IDLE);
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly loader = inject(ScreenLoader);
  private readonly document = inject(DOCUMENT);
  private rootNav?: HTMLIonNavElement;
  private entries: BackEntry[] = [];
  /** The modals of `openModal`, which own their step already, and the step of each other overlay. */
  private readonly modalScreens = new WeakSet<EventTarget>();
  private readonly overlaySteps = new WeakMap<EventTarget, BackEntry>();
  /** The last control focused outside the passing overlays, and the one each open overlay returns to. */
  private lastControl?: HTMLElement;
  private readonly openers = new WeakMap<EventTarget, HTMLElement>();
  /** Back actions that the app itself caused and that must close nothing more. */
  private silentBacks = 0;
  private preloading = false;
  /** The routing screen is the root: the screen that replaces it is the first a member sees. */
  private routing = false;

  constructor() {
    this.backAction.onBack(() => this.handleBack());
    const presented = (event: Event) => this.overlayPresented(event.target);
    const dismissed = (event: Event) => this.overlayDismissed(event.target);
    // Before Ionic's own handler, so that Escape on a screen pushed inside a modal does not close the modal too.
    const escape = (event: KeyboardEvent) => this.escape(event);
    const focused = () => this.controlFocused();
    this.document.addEventListener('willPresent', presented);
    this.document.addEventListener('didDismiss', dismissed);
    this.document.addEventListener('keydown', escape, true);
    this.document.addEventListener('focusin', focused);
    inject(DestroyRef).onDestroy(() => {
      this.document.removeEventListener('willPresent', presented);
      this.document.removeEventListener('didDismiss', dismissed);
      this.document.removeEventListener('keydown', escape, true);
      this.document.removeEventListener('focusin', focused);
    });
  }

  /**
   * Takes the app's root stack and shows its first screen: the one a link in the address names,
   * with the link's parameters and nothing beneath it, or else the routing screen `first`, which
   * sets the root in its turn. Links put into the address later open the same way.
   */
  async start(rootNav: HTMLIonNavElement, first: PageName): Promise<void> {
    this.rootNav = rootNav;
    this.address.onLink((link) => void this.openLink(link));
    const link = this.address.take();
    if (!link || !(await this.openLink(link))) {
      await this.showRoot(await this.loader.required(first));
      this.routing = true;
    }
  }

  async setRoot(page: ScreenName, params?: NavParams): Promise<void> {
    const first = this.routing;
    await this.showRoot(await this.loader.required(page), params);
    // The first screen of a start is where reading begins anyway; later roots move the focus there.
    if (!first) void this.focusActiveTitle(this.rootNav);
    this.preloadWhenIdle();
  }

  /**
   * Pushes a screen on the stack that holds `from` (a tab's, a modal's, or the root stack). When
   * its code cannot be had and the member gives up, nothing is pushed.
   */
  async push(from: HTMLElement, page: ScreenName, params?: NavParams): Promise<void> {
    const nav = from.closest('ion-nav') ?? this.rootNav;
    if (!nav) return;
    // The entry exists from the tap on, so a quick back action already finds it.
    const opener = focusedElement(this.document);
    const entry: BackEntry = {
      kind: 'screen',
      close: async () => {
        await nav.pop();
        if (opener?.isConnected) opener.focus({ preventScroll: true });
      },
    };
    this.entries.push(entry);
    this.backAction.addEntry();
    const loaded = await this.loader.optional(page);
    if (!loaded) {
      this.forget(entry);
      return;
    }
    await nav.push(loaded, params);
    void this.focusActiveTitle(nav);
  }

  /**
   * Presents a screen as a modal over everything, with a stack of its own. `name` is what a screen
   * reader announces for the modal; it is taken when the modal opens.
   */
  async openModal(page: ScreenName, name: string, params?: NavParams): Promise<void> {
    // Loaded first, so that the modal opens with its screen in place.
    if (!(await this.loader.optional(page))) return;
    const modal = await this.modals.create({
      component: PageNavComponent,
      componentProps: { root: page, rootParams: params },
      htmlAttributes: { 'aria-label': name },
    });
    this.modalScreens.add(modal);
    const entry: BackEntry = { kind: 'modal', close: () => modal.dismiss() };
    this.entries.push(entry);
    this.backAction.addEntry();
    void modal.onDidDismiss().then(() => this.forget(entry));
    await modal.present();
  }

  /** The back action, as the platform's own button would perform it; nothing when there is nothing to close. */
  back(): void {
    if (this.entries.length > 0) this.backAction.back();
  }

  private async showRoot(page: Type<unknown>, params?: NavParams): Promise<void> {
    this.entries = [];
    await this.modals.getTop().then((top) => top?.dismiss());
    // The first screen a member sees comes at once, as an app's first screen does, not as a step.
    const opts = this.routing ? { animated: false } : undefined;
    this.routing = false;
    await this.rootNav?.setRoot(page, params, opts);
  }

  /** Opens the linked screen as the root; false when no screen has that segment. */
  private async openLink(link: PageLink): Promise<boolean> {
    const name = this.registry.pageAt(link.segment);
    if (!name) return false;
    const page = await this.loader.required(name);
    await this.showRoot(page, inputsOnly(page, link.params));
    this.preloadWhenIdle();
    return true;
  }

  /**
   * Once the first screen a member sees is in place, and the app is idle, fetches the code of
   * every other screen, so that none opens with a delay and none delays the start.
   */
  private preloadWhenIdle(): void {
    if (this.preloading) return;
    this.preloading = true;
    // A screen whose code did not come now is fetched on first use, as without the preload.
    this.idle.whenIdle(() => void this.registry.preload().catch(() => undefined));
  }

  private async focusActiveTitle(nav: HTMLIonNavElement | undefined): Promise<void> {
    const active = await nav?.getActive();
    if (active?.element) focusHeading(active.element);
  }

  /** An overlay that holds the member takes a step of the back action, which closes it as a tap outside would. */
  private overlayPresented(overlay: EventTarget | null): void {
    if (!(overlay instanceof HTMLElement) || !overlay.matches(HOLDING_OVERLAYS)) return;
    if (this.lastControl && !this.openers.has(overlay)) this.openers.set(overlay, this.lastControl);
    if (!CLOSED_BY_BACK.has(overlay.tagName)) return;
    if (this.modalScreens.has(overlay) || this.overlaySteps.has(overlay)) return;
    const entry: BackEntry = { kind: 'overlay', close: () => (overlay as Overlay).dismiss(undefined, 'backdrop') };
    this.overlaySteps.set(overlay, entry);
    this.entries.push(entry);
    this.backAction.addEntry();
  }

  private overlayDismissed(overlay: EventTarget | null): void {
    const opener = overlay && this.openers.get(overlay);
    if (opener) this.returnFocus(opener);
    const entry = overlay && this.overlaySteps.get(overlay);
    if (!entry || !overlay) return;
    this.overlaySteps.delete(overlay);
    this.forget(entry);
  }

  private controlFocused(): void {
    const control = focusedElement(this.document);
    if (control && !control.closest(PASSING_OVERLAYS)) this.lastControl = control;
  }

  /**
   * Once an overlay has closed, and Ionic has given the focus back where it could, the focus goes
   * back to the control that opened it, also where one overlay followed another (a loading
   * indicator, then its alert), which Ionic loses. A control gone with its screen gets nothing.
   */
  private returnFocus(opener: HTMLElement): void {
    setTimeout(() => {
      const active = this.document.activeElement;
      if (active !== null && active !== this.document.body) return;
      if (this.document.querySelector(`:is(${HOLDING_OVERLAYS}):not(.overlay-hidden)`)) return;
      if (opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    });
  }

  /** Escape goes back from a pushed screen, as its back control would; overlays close on it by themselves. */
  private escape(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented || this.entries.at(-1)?.kind !== 'screen') return;
    // In a text field, Escape is the field's own.
    const target = event.composedPath()[0];
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
    event.preventDefault();
    event.stopPropagation();
    this.back();
  }

  private handleBack(): void {
    if (this.silentBacks > 0) {
      this.silentBacks--;
      return;
    }
    void this.entries.pop()?.close();
  }

  /** A modal or overlay closed by other means still owns its history entries: step back over them. */
  private forget(entry: BackEntry): void {
    const index = this.entries.indexOf(entry);
    if (index === -1) return;
    const steps = this.entries.splice(index).length;
    this.silentBacks++;
    this.backAction.back(steps);
  }
}

/** A link's parameters that name one of the screen's inputs; the address sets nothing else. */
function inputsOnly(page: Type<unknown>, params: Readonly<Record<string, string>>): NavParams {
  const inputs = new Set(reflectComponentType(page)?.inputs.map((input) => input.templateName));
  return Object.fromEntries(Object.entries(params).filter(([key]) => inputs.has(key)));
}
