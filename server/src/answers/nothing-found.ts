import { Type, type TObject } from '@sinclair/typebox';

export type NothingFound = [{ id: -1 }];

/** A list answer whose first element has the id -1: the app's sign for "nothing here". */
export const NOTHING_FOUND: NothingFound = [{ id: -1 }];

/** A list answer, or the nothing-found marker when it is empty. */
export function listOrNothing<T>(items: T[]): T[] | NothingFound {
  return items.length > 0 ? items : NOTHING_FOUND;
}

/**
 * What a list answer may hold, for its serializer: the entries, or the marker that has only an id.
 * Properties outside the schema are never sent.
 */
export function listAnswerSchema<Entry extends TObject>(entry: Entry) {
  return Type.Array(Type.Partial(entry));
}
