import type { Signal } from '@angular/core';

/**
 * What a list screen shows: its list (possibly without entries), the loader while it waits,
 * "nothing found" once the service answered that there is nothing, or the time-out notice when
 * no answer came in time.
 */
export type ListState = 'loading' | 'timed-out' | 'empty' | 'list';

/** Anything whose state the list-state component can show. */
export interface ListSource {
  readonly state: Signal<ListState>;
}
