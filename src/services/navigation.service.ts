import { Injectable, inject, reflectComponentType } from '@angular/core';
import type { Type } from '@angular/core';
import { PageNavComponent } from '../components/page-nav/page-nav.component';
import { ADDRESS } from '../platform/address';
import type { PageLink } from '../platform/address';
import { BACK_ACTION } from '../platform/back-action';
import { IDLE } from '../platform/idle';
import { ModalService } from './modal.service';
import { ScreenLoader } from './screen-loader.service';
import { SCREEN_REGISTRY } from './screen-registry';
import type { PageName, ScreenName } from './screen-registry';

/** A screen's navigation parameters, handed to its inputs by name. */
export type NavParams = Record<string, unknown>;

interface BackEntry {
  close(): Promise<unknown>;
}

/**
 * Navigation for every screen: one root stack, a stack per tab and modals. Screens name the
 * screen they open; the screen registry resolves the name. Each push or modal is one step of the
 * platform's back action; a new root forgets them, so back never returns past it.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly modals = inject(ModalService);
  private readonly backAction = inject(BACK_ACTION);
  private readonly address = inject(ADDRESS);
  private readonly idle = inject(IDLE);
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly loader = inject(ScreenLoader);
  private rootNav?: HTMLIonNavElement;
  private entries: BackEntry[] = [];
  /** Back actions that the app itself caused and that must close nothing more. */
  private silentBacks = 0;
  private preloading = false;
  /** The routing screen is the root: the screen that replaces it is the first a member sees. */
  private routing = false;

  constructor() {
    this.backAction.onBack(() => this.handleBack());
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
    await this.showRoot(await this.loader.required(page), params);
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
    const entry: BackEntry = { close: () => nav.pop() };
    this.entries.push(entry);
    this.backAction.addEntry();
    const loaded = await this.loader.optional(page);
    if (loaded) await nav.push(loaded, params);
    else this.forget(entry);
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
    const entry: BackEntry = { close: () => modal.dismiss() };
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

  private handleBack(): void {
    if (this.silentBacks > 0) {
      this.silentBacks--;
      return;
    }
    void this.entries.pop()?.close();
  }

  /** A modal closed by other means still owns its history entries: step back over them. */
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
