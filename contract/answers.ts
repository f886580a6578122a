/**
 * What a client reads of each answer, in named fields, and the readers that make it from the JSON
 * a request answered. A reader answers undefined for JSON that is not its endpoint's answer at all,
 * which a client treats as no answer. Readers check what callers branch on and keep every other
 * field as it came: a record from another service may hold more or fewer fields.
 */
import { isNothingFound } from './nothing-found.ts';
import type { ConversationRecord, MemberRecord, MemberSummary, MessageRecord, Town } from './records.ts';

export type Reader<Answer> = (json: unknown) => Answer | undefined;

/** A record as a client may rely on it: its id, and every other field possibly missing. */
export type Received<T extends { id: unknown }> = Pick<T, 'id'> & Partial<Omit<T, 'id'>>;

/** The signed-in member's record; fields the client does not know are kept as they came. */
export type ReceivedMemberRecord = Received<Omit<MemberRecord, 'status'>> & {
  /** The account's state; another service may name more states than this one. */
  status?: string;
  [field: string]: unknown;
};

export type ReceivedMemberSummary = Received<MemberSummary>;

export type ReceivedMessage = Received<MessageRecord>;

/** A conversation, with its messages when the record holds a list of them. */
export type ReceivedConversation = Received<Omit<ConversationRecord, 'messages'>> & {
  messages?: ReceivedMessage[];
};

/** Element 0 of a write's answer, when it is text: "SUCCESS" or another result code. */
export interface CodeAnswer {
  readonly code: string | undefined;
}

/** An account update: its code, and the updated member record at element 2. */
export interface AccountUpdateAnswer extends CodeAnswer {
  readonly record: ReceivedMemberRecord | undefined;
}

/** Registration: its code, the new member's id at element 1 and the member record at element 4. */
export interface RegistrationAnswer extends CodeAnswer {
  readonly id: number | undefined;
  readonly record: ReceivedMemberRecord | undefined;
}

/** Sign-in: the member record, or none when the address and password were not accepted. */
export interface SignInAnswer {
  readonly record: ReceivedMemberRecord | undefined;
  /** Signed in with a recovery code from the member's mailbox: a new password is due. */
  readonly recovered: boolean;
}

/** Element 1 of a sign-in answer, when the member signed in with a recovery code. */
export interface SignInNote {
  readonly recovered: true;
}

/** A list: its entries, none when it was empty or the nothing-found marker. */
export interface ListAnswer<Entry> {
  readonly entries: readonly Entry[];
  /** The answer was the nothing-found marker (an empty list is not). */
  readonly nothingFound: boolean;
}

/** One conversation, or none when the record was the nothing-found marker. */
export interface ConversationAnswer {
  readonly conversation: ReceivedConversation | undefined;
}

/** The favourite check: whether any connection came back. */
export interface FavouriteCheckAnswer {
  readonly favourite: boolean;
}

/** The town search: the towns found, none when nothing matched or the search was refused. */
export interface TownListAnswer {
  readonly towns: readonly Town[];
}

/** A ticket for the live stream, at element 1, when the code is "SUCCESS". */
export interface StreamTicketAnswer extends CodeAnswer {
  readonly ticket: string | undefined;
}

/** An answer whose content nobody reads. */
export type UnreadAnswer = Readonly<Record<string, never>>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record that names a member: any record but the marker. */
function memberRecordOf(value: unknown): ReceivedMemberRecord | undefined {
  return isRecord(value) && !isNothingFound(value) ? (value as ReceivedMemberRecord) : undefined;
}

function codeOf(answer: readonly unknown[]): string | undefined {
  const code = answer[0];
  return typeof code === 'string' ? code : undefined;
}

function conversationOf(record: Record<string, unknown>): ReceivedConversation {
  const { messages } = record;
  return {
    ...(record as ReceivedConversation),
    messages: Array.isArray(messages) ? (messages.filter(isRecord) as ReceivedMessage[]) : undefined,
  };
}

/** A write's answer; JSON that is no list holds no code, which every caller takes as a refusal. */
export const readCode: Reader<CodeAnswer> = (json) => ({ code: Array.isArray(json) ? codeOf(json) : undefined });

export const readAccountUpdate: Reader<AccountUpdateAnswer> = (json) =>
  Array.isArray(json)
    ? { code: codeOf(json), record: memberRecordOf(json[2]) }
    : { code: undefined, record: undefined };

export const readRegistration: Reader<RegistrationAnswer> = (json) => {
  if (!Array.isArray(json)) return { code: undefined, id: undefined, record: undefined };
  const id: unknown = json[1];
  return { code: codeOf(json), id: typeof id === 'number' ? id : undefined, record: memberRecordOf(json[4]) };
};

export const readStreamTicket: Reader<StreamTicketAnswer> = (json) => {
  if (!Array.isArray(json)) return { code: undefined, ticket: undefined };
  const ticket: unknown = json[1];
  return { code: codeOf(json), ticket: typeof ticket === 'string' && ticket !== '' ? ticket : undefined };
};

export const readSignIn: Reader<SignInAnswer> = (json) => {
  if (!Array.isArray(json)) return undefined;
  const note: unknown = json[1];
  return { record: memberRecordOf(json[0]), recovered: isRecord(note) && note['recovered'] === true };
};

/** A list of records; entries that are no records are left out. */
export function listReader<Entry extends { id: unknown }>(
  entry: (record: Record<string, unknown>) => Entry = (record) => record as Entry,
): Reader<ListAnswer<Entry>> {
  return (json) => {
    if (!Array.isArray(json)) return undefined;
    if (json.length > 0 && isNothingFound(json[0])) return { entries: [], nothingFound: true };
    return { entries: json.filter(isRecord).map(entry), nothingFound: false };
  };
}

export const readMemberList = listReader<ReceivedMemberSummary>();

export const readConversationList = listReader<ReceivedConversation>(conversationOf);

export const readConversation: Reader<ConversationAnswer> = (json) => {
  if (!isRecord(json)) return undefined;
  return { conversation: isNothingFound(json) ? undefined : conversationOf(json) };
};

export const readFavouriteCheck: Reader<FavouriteCheckAnswer> = (json) =>
  Array.isArray(json) ? { favourite: json.length > 0 && !isNothingFound(json[0]) } : undefined;

export const readUnread: Reader<UnreadAnswer> = () => ({});

function isTown(value: unknown): value is Town {
  if (!isRecord(value)) return false;
  const { name, subregion, region, country, latitude, longitude } = value;
  return (
    [name, subregion, region, country].every((text) => typeof text === 'string') &&
    [latitude, longitude].every((number) => typeof number === 'number' && Number.isFinite(number))
  );
}

/** A list of towns; a refusal (a code in place of towns) finds none. */
export const readTownList: Reader<TownListAnswer> = (json) =>
  Array.isArray(json) ? { towns: json.filter(isTown) } : undefined;
