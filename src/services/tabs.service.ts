import { Injectable } from '@angular/core';

/** The tabs of a signed-in member. */
export type Tab = 'home' | 'match' | 'chat' | 'profile';

export const TABS: readonly Tab[] = ['home', 'match', 'chat', 'profile'];

export function isTab(tab: string): tab is Tab {
  return (TABS as readonly string[]).includes(tab);
}

/** Tells the screens of a tab each time the member enters it; the tab container says when. */
@Injectable({ providedIn: 'root' })
export class TabsService {
  private readonly watchers = new Map<Tab, Set<() => void>>();

  entered(tab: Tab): void {
    for (const watcher of [...(this.watchers.get(tab) ?? [])]) watcher();
  }

  /** Runs `entered` each time the member enters `tab`, until stopped. */
  onEnter(tab: Tab, entered: () => void): () => void {
    const watchers = this.watchers.get(tab) ?? new Set();
    watchers.add(entered);
    this.watchers.set(tab, watchers);
    return () => watchers.delete(entered);
  }
}
