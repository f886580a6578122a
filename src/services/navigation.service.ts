import { Injectable, inject } from '@angular/core';
import type { Type } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { BACK_ACTION } from '../platform/back-action';
import { ModalNavComponent } from '../components/modal-nav/modal-nav.component';

export type NavParamsRecord = Record<string, unknown>;

interface BackEntry {
  close(): Promise<unknown>;
}

/**
 * Navigation for every screen: one root stack, a stack per tab and modals.
 * Each push or modal is one step of the platform's back action; a new root
 * forgets them, so back never returns past it.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly modals = inject(ModalController);
  private readonly backAction = inject(BACK_ACTION);
  private rootNav?: HTMLIonNavElement;
  private entries: BackEntry[] = [];
  /** Back actions that the app itself caused and that must close nothing more. */
  private silentBacks = 0;

  constructor() {
    this.backAction.onBack(() => this.handleBack());
  }

  attachRoot(nav: HTMLIonNavElement): void {
    this.rootNav = nav;
  }

  async setRoot(page: Type<unknown>, params?: NavParamsRecord): Promise<void> {
    this.entries = [];
    await this.modals.getTop().then((top) => top?.dismiss());
    await this.rootNav?.setRoot(page, params);
  }

  /** Pushes a screen on the stack that holds `from` (a tab's, a modal's, or the root stack). */
  async push(from: HTMLElement, page: Type<unknown>, params?: NavParamsRecord): Promise<void> {
    const nav = (from.closest('ion-nav') as HTMLIonNavElement | null) ?? this.rootNav;
    if (!nav) return;
    // The entry exists from the tap on, so a quick back action already finds it.
    this.entries.push({ close: () => nav.pop() });
    this.backAction.addEntry();
    await nav.push(page, params);
  }

  /** Presents a screen as a modal over everything, with a stack of its own. */
  async openModal(page: Type<unknown>, params?: NavParamsRecord): Promise<void> {
    const modal = await this.modals.create({
      component: ModalNavComponent,
      componentProps: { root: page, rootParams: params },
    });
    const entry: BackEntry = { close: () => modal.dismiss() };
    this.entries.push(entry);
    this.backAction.addEntry();
    void modal.onDidDismiss().then(() => this.forget(entry));
    await modal.present();
  }

  /** The back action, as the platform's own button would perform it. */
  back(): void {
    this.backAction.back();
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
