import { DestroyRef, computed, inject, signal } from '@angular/core';
import type { Signal } from '@angular/core';
import type { ListSource, ListState } from '../components/list-state/list-source';
import { STORE } from '../platform/store';
import type { KeyValueStore } from '../platform/store';
import type { CachedListKey } from '../platform/store-keys';
import type { ListAnswer } from '../../contract/answers';
import type { Endpoint } from '../../contract/endpoints';
import type { Nudge } from '../../contract/live-stream';
import { HiddenMembersService } from './hidden-members.service';
import { liveRefresh } from './live-refresh';
import { MemberService } from './member.service';
import { ServiceClient } from './service-client.service';

/** How long a list screen waits for its answer before it shows the time-out notice. */
export const LIST_TIMEOUT_MS = 30000;

/** A list endpoint that takes the signed-in member's id. */
export type MemberListEndpoint<T> = Endpoint<'me_id', ListAnswer<T>>;

/** An entry about one other member, named by their id. */
export interface ListedMember {
  readonly id: number;
}

/**
 * What an answer without entries (the nothing-found marker or an empty list) does to the list.
 * `keep`: the shown and cached list stay; "nothing found" shows only where no entries were shown.
 * `replace`: the shown list goes and "nothing found" shows; the cache keeps its last list.
 */
export type NothingFoundRule = 'keep' | 'replace';

export interface CachedListOptions {
  readonly nothingFound?: NothingFoundRule;
  /** The live stream's nudge about this list, on which it asks again. */
  readonly refreshOn?: Nudge;
}

/**
 * Runs a list screen's list: shows the copy cached under `storeKey` at once, reads the signed-in
 * member, asks `endpoint` for a fresh list with the member's id and shows and caches each list
 * it answers. With `refreshOn`, it asks again on each of those nudges and whenever the live stream
 * opens again. Call it in a field initializer; the list lives and stops with its screen.
 */
export function cachedList<T extends ListedMember>(
  endpoint: MemberListEndpoint<T>,
  storeKey: CachedListKey,
  options: CachedListOptions = {},
): CachedList<T> {
  const hidden = inject(HiddenMembersService).ids;
  const client = inject(ServiceClient);
  const list = new CachedList<T>(inject(STORE), storeKey, options.nothingFound ?? 'keep', hidden, () => ask());
  // Read after the cache read was issued: the store answers in order, so a fresh answer always wins.
  const member = inject(MemberService).liveUser();
  let alive = true;
  let asked = 0;
  let applied = 0;
  const ask = async () => {
    const id = (await member)?.id;
    if (!alive) return;
    const request = ++asked;
    const answer = await client.request(endpoint, { me_id: id });
    // Answers may overtake each other: one to an earlier request than the one shown changes nothing.
    if (!answer || !alive || request < applied) return;
    applied = request;
    list.apply(answer);
  };
  inject(DestroyRef).onDestroy(() => {
    alive = false;
    list.stop();
  });
  void ask();
  if (options.refreshOn) liveRefresh(() => void ask()).start(options.refreshOn);
  return list;
}

/**
 * The list and its state. A list answer replaces the shown list and is cached; an answer without
 * entries goes by the list's `NothingFoundRule` and is never cached. Without any answer the notice
 * comes after 30000 ms. A cache read that completes after an answer was applied changes nothing.
 * Members blocked on this device are left out of what it shows, whatever the list holds.
 */
export class CachedList<T extends ListedMember> implements ListSource {
  private readonly held = signal<T[] | undefined>(undefined);
  readonly items = computed(() => {
    const items = this.held();
    const hidden = this.hidden();
    return items && hidden.size > 0 ? items.filter((item) => !hidden.has(item.id)) : items;
  });
  /** Set once, when no answer came in time; never set back. */
  readonly hasTimedOut = signal(false);
  /** The store has answered for the cached copy, whether it held one or not. */
  readonly cacheRead = signal(false);
  /** The service said there is nothing, or the last shown entry was removed. */
  private readonly foundNothing = signal(false);
  private answered = false;
  private timer?: ReturnType<typeof setTimeout>;

  readonly state = computed<ListState>(() => {
    const items = this.items();
    if (items !== undefined && (items.length > 0 || !this.foundNothing())) return 'list';
    if (this.foundNothing()) return 'empty';
    return this.hasTimedOut() ? 'timed-out' : 'loading';
  });

  constructor(
    private readonly store: KeyValueStore,
    private readonly storeKey: CachedListKey,
    private readonly nothingFound: NothingFoundRule = 'keep',
    private readonly hidden: Signal<ReadonlySet<number>> = signal(new Set()),
    private readonly ask: () => Promise<void> = async () => undefined,
  ) {
    // What the store holds was written by an earlier start, perhaps of an earlier release: a list, or nothing usable.
    void store
      .get<unknown>(storeKey)
      .then(
        (cached) => {
          if (!this.answered && Array.isArray(cached)) this.held.set(cached as T[]);
        },
        // A copy that cannot be read is no copy: the answer fills the list.
        () => undefined,
      )
      .then(() => this.cacheRead.set(true));
    this.timer = setTimeout(() => this.hasTimedOut.set(true), LIST_TIMEOUT_MS);
  }

  apply({ entries }: ListAnswer<T>): void {
    this.stop();
    if (entries.length === 0) {
      this.foundNothing.set(true);
      if (this.nothingFound === 'replace') {
        this.answered = true;
        this.held.set(undefined);
      }
      return;
    }
    this.answered = true;
    this.foundNothing.set(false);
    this.held.set([...entries]);
    void this.store.set(this.storeKey, entries);
  }

  /** Asks the service for the list again; its answer goes by the same rules as the first. */
  refresh(): Promise<void> {
    return this.ask();
  }

  /** Takes the matching entries off the shown list; the cached copy stays as it is. */
  remove(matches: (item: T) => boolean): void {
    const items = this.held();
    if (items === undefined) return;
    const left = items.filter((item) => !matches(item));
    if (left.length === 0) this.foundNothing.set(true);
    this.held.set(left);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
