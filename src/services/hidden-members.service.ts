import { Injectable, inject, signal } from '@angular/core';
import { STORE } from '../platform/store';
import { CACHED_LIST_KEYS, STORE_KEYS } from '../platform/store-keys';

/**
 * The members this member blocked on this device since the app started: every shown list leaves
 * them out at once, and the stored lists lose them, so that none shows them until the service's
 * next answer, which leaves them out in its turn.
 */
@Injectable({ providedIn: 'root' })
export class HiddenMembersService {
  private readonly store = inject(STORE);
  private readonly hiddenIds = signal<ReadonlySet<number>>(new Set());

  readonly ids = this.hiddenIds.asReadonly();

  async hide(memberId: number): Promise<void> {
    this.hiddenIds.update((ids) => new Set([...ids, memberId]));
    // Through the app's store, which drops every write once sign-out has begun.
    for (const key of CACHED_LIST_KEYS) {
      if (key === STORE_KEYS.blockedMembers) continue;
      const stored = await this.store.get<unknown>(key);
      if (!Array.isArray(stored)) continue;
      const kept = stored.filter((entry) => !hasId(entry, memberId));
      if (kept.length < stored.length) await this.store.set(key, kept);
    }
  }

  /** Shows the member again where a list still holds them; the stored lists get them back with the next answer. */
  show(memberId: number): void {
    this.hiddenIds.update((ids) => new Set([...ids].filter((id) => id !== memberId)));
  }
}

function hasId(entry: unknown, id: number): boolean {
  return typeof entry === 'object' && entry !== null && 'id' in entry && entry.id === id;
}
