/** The service's nothing-found marker: a record whose `id` is the JSON number -1. */
export interface NothingFoundRecord {
  id: -1;
}

/** A list answer that starts with the marker: "nothing here". */
export type NothingFound = [NothingFoundRecord];

export const NOTHING_FOUND_RECORD: NothingFoundRecord = { id: -1 };

export const NOTHING_FOUND: NothingFound = [NOTHING_FOUND_RECORD];

/** True for the marker; a record whose `id` is the text "-1" is a real entry. */
export function isNothingFound(record: unknown): record is NothingFoundRecord {
  return typeof record === 'object' && record !== null && 'id' in record && record.id === -1;
}

/** A list answer, or the nothing-found marker when it is empty. */
export function listOrNothing<T>(items: T[]): T[] | NothingFound {
  return items.length > 0 ? items : NOTHING_FOUND;
}
