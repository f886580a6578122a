import { DestroyRef, inject, signal } from '@angular/core';
import { STORE } from '../platform/store';
import type { KeyValueStore } from '../platform/store';
import type { StoreKey } from '../platform/store-keys';
import { startsWithNothingFound } from './records';

/** How long a list screen waits before it shows the time-out notice. */
export const LIST_TIMEOUT_MS = 30000;

export interface CachedListRules {
  storeKey: StoreKey;
  /** What a nothing-found answer does to the shown list: keep it, or make it absent. */
  nothingFound: 'keep' | 'clear';
  /** What an empty answer does: nothing, or show it without storing it. */
  emptyAnswer: 'ignore' | 'show';
}

/**
 * A list screen's list: the cached copy shown at once, replaced by each good
 * answer (which is cached again), plus the time-out flag. A late cache read
 * never replaces an answer. Call it in a field initializer.
 */
export function cachedList<T>(rules: CachedListRules) {
  return new CachedList<T>(inject(STORE), rules, inject(DestroyRef));
}

export class CachedList<T> {
  readonly items = signal<T[] | undefined>(undefined);
  readonly hasTimedOut = signal(false);
  private answered = false;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly store: Pick<KeyValueStore, 'get' | 'set'>,
    private readonly rules: CachedListRules,
    destroyRef?: DestroyRef,
  ) {
    void store.get<T[]>(rules.storeKey).then((cached) => {
      if (!this.answered && Array.isArray(cached)) this.items.set(cached);
    });
    destroyRef?.onDestroy(() => clearTimeout(this.timer));
  }

  /** Arms the one-shot time-out; the flag never goes back to false. */
  startTimeout(ms = LIST_TIMEOUT_MS): void {
    this.timer ??= setTimeout(() => this.hasTimedOut.set(true), ms);
  }

  apply(answer: unknown): void {
    if (!Array.isArray(answer)) return;
    if (answer.length === 0) {
      if (this.rules.emptyAnswer === 'show') this.replace([]);
      return;
    }
    if (startsWithNothingFound(answer)) {
      if (this.rules.nothingFound === 'clear') this.replace(undefined);
      return;
    }
    this.replace(answer as T[]);
    void this.store.set(this.rules.storeKey, answer);
  }

  private replace(items: T[] | undefined): void {
    this.answered = true;
    this.items.set(items);
  }
}
