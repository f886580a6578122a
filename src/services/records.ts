/** The signed-in member as the service hands it out; unknown fields are kept as they came. */
export interface MemberRecord {
  id: number;
  name?: string;
  email?: string;
  password?: string;
  about?: string;
  address?: string;
  city?: string;
  country?: string;
  profileImage?: string;
  confirmationCode?: string;
  status?: string;
  [field: string]: unknown;
}

/** One entry of any member list the service answers. */
export interface MemberSummary {
  id: number;
  name?: string;
  age?: number;
  profileImage?: string;
  country?: string;
  city?: string;
  address?: string;
  about?: string;
  viewDate?: string;
}

/** One message of a conversation. */
export interface MessageRecord {
  id?: number;
  sender: number;
  receiver: number;
  message: string;
  type: string;
  statusCode?: number;
  status?: string;
  date?: string | number;
  sending?: boolean;
}

/**
 * A conversation seen from the signed-in member's side: the partner's data and
 * the messages (newest first in the list answer, oldest first for one conversation).
 */
export interface ConversationSummary {
  id: number;
  name?: string;
  email?: string;
  profileImage?: string;
  messages?: MessageRecord[];
}

/** Element 0 of a write's answer. */
export type ResultCode = string;

/** A write answers a list whose first element is the result code. */
export type CodeAnswer = [ResultCode, ...unknown[]];

/** Account updates carry the updated member record at index 2. */
export type AccountUpdateAnswer = [ResultCode, unknown, MemberRecord?, ...unknown[]];

/** Registration carries the new id at index 1 and the member record at index 4. */
export type RegistrationAnswer = [ResultCode, number?, unknown?, unknown?, MemberRecord?];

/** The service's nothing-found marker: a record whose `id` is the JSON number -1. */
export interface NothingFound {
  id: -1;
}

/** True for the nothing-found marker; a record whose `id` is the text "-1" is a real entry. */
export function isNothingFound(record: unknown): record is NothingFound {
  return typeof record === 'object' && record !== null && 'id' in record && record.id === -1;
}

/** True when a list answer starts with the nothing-found marker. */
export function startsWithNothingFound(answer: readonly unknown[]): boolean {
  return answer.length > 0 && isNothingFound(answer[0]);
}

/**
 * Reads a list answer at the boundary: its entries; none for the nothing-found marker or an
 * empty list; `undefined` for an answer that is no list at all, which counts as no answer.
 */
export function listEntries<T>(answer: unknown): T[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return startsWithNothingFound(answer) ? [] : (answer as T[]);
}

/** True when a write's answer is a list whose first element is exactly "SUCCESS". */
export function isSuccess(answer: unknown): boolean {
  return Array.isArray(answer) && answer[0] === 'SUCCESS';
}

function isMemberRecord(value: unknown): value is MemberRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member record an account update carries as its third element, if it carries one. */
export function updatedRecordOf(answer: unknown): MemberRecord | undefined {
  if (!Array.isArray(answer)) return undefined;
  const record: unknown = answer[2];
  return isMemberRecord(record) ? record : undefined;
}
