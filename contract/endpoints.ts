/**
 * Every endpoint of the service: its path, its query keys in the order they are sent, and the
 * reader of its answer. The app's requests and the service's routes both come from this table.
 */
import {
  readAccountUpdate,
  readCode,
  readConversation,
  readConversationList,
  readFavouriteCheck,
  readMemberList,
  readRegistration,
  readSignIn,
  readTownList,
  readStreamTicket,
  readUnread,
  type Reader,
} from './answers.ts';
import { requestPath, type QueryValue } from './query-string.ts';

/**
 * Ends in a slash because the table's paths are joined to it as they stand: 'updater/unblock.php'
 * becomes '/engine/processors/updater/unblock.php'.
 */
export const ENDPOINT_PREFIX = '/engine/processors/';

/**
 * The type parameters carry an entry's key names and answer type, from which the helper types
 * below derive what a request needs and what it yields. Their defaults let plain `Endpoint` stand
 * for any entry, as in the constraint of `requestOf`.
 */
export interface Endpoint<Keys extends string = string, Answer = unknown> {
  /** The path on the service, from its root: `/engine/processors/misc/log_member.php`. */
  readonly path: string;
  /**
   * The order is kept at run time because the `Keys` union has none; `requestOf` hands this list
   * on as it is.
   */
  readonly keys: readonly Keys[];
  /**
   * Gives undefined when the JSON is not this endpoint's answer at all, so callers must handle
   * that before using any field.
   */
  readonly read: Reader<Answer>;
  /** Sent as a multipart POST, not a GET. */
  readonly upload?: true;
}

/**
 * `Keys` is inferred as the literal names, so `['me_id', 'me_code']` gives `'me_id' | 'me_code'`.
 * Widened to string, it would let a misspelt key through in `QueryOf`.
 */
function endpoint<const Keys extends string, Answer>(
  path: string,
  keys: readonly Keys[],
  read: Reader<Answer>,
  options: { upload?: true } = {},
): Endpoint<Keys, Answer> {
  // Spreading the default empty options adds nothing, so `upload` is present only on entries that
  // ask for it.
  return { path: ENDPOINT_PREFIX + path, keys, read, ...options };
}

/**
 * Each entry keeps its own key and answer types; annotating the table as a record of plain
 * `Endpoint` would widen them all and empty the helper types below of use. The reader must fit the
 * answer's shape: `readAccountUpdate` looks for a record at element 2, `readCode` drops everything
 * but element 0, and `readUnread` gives an empty object whatever came, so a refused `insertView`
 * cannot be told from its answer.
 */
export const ENDPOINTS = {
  logMember: endpoint('misc/log_member.php', ['me_email', 'me_password'], readSignIn),
  logOut: endpoint('misc/log_out.php', ['me_id'], readCode),
  /** A one-use ticket that opens the live stream (`contract/live-stream.ts`) for this session. */
  streamTicket: endpoint('misc/stream_ticket.php', ['me_id'], readStreamTicket),
  insertMember: endpoint(
    'insertor/member.php',
    [
      'me_name',
      'me_email',
      'me_password',
      'me_intention',
      'me_interest',
      'me_sex',
      'me_birthday',
      'me_latitude',
      'me_longitude',
      'me_address',
      'me_city',
      'me_country',
    ],
    readRegistration,
  ),
  sendConfirmationCode: endpoint('email/send_confirmation_code.php', ['me_email', 'me_name', 'me_code'], readCode),
  confirm: endpoint('updater/member/confirm.php', ['me_id', 'me_code'], readCode),
  sendRecoveryCode: endpoint('email/send_recovery_code.php', ['me_email'], readCode),
  findTown: endpoint('misc/find_town.php', ['me_town'], readTownList),

  nearby: endpoint('retriever/member/nearby.php', ['me_id'], readMemberList),
  recentConnections: endpoint('retriever/member/recent_connections.php', ['me_id'], readMemberList),
  randomMatches: endpoint('retriever/member/random_matches.php', ['me_id'], readMemberList),
  insertConnection: endpoint('insertor/connection.php', ['me_connector', 'me_connectee'], readCode),
  insertCrush: endpoint('insertor/crush.php', ['me_crusher', 'me_crushee'], readCode),
  insertView: endpoint('insertor/view.php', ['me_viewer', 'me_profile'], readUnread),
  generalRetriever: endpoint('retriever/general.php', ['query'], readFavouriteCheck),
  generalUpdater: endpoint('updater/general.php', ['query'], readCode),
  myConnections: endpoint('retriever/member/my_connections.php', ['me_id'], readMemberList),
  whoViewedMyProfile: endpoint('retriever/member/who_viewed_my_profile.php', ['me_id'], readMemberList),
  crushingOnUser: endpoint('retriever/member/crushing_on_user.php', ['me_id'], readMemberList),
  block: endpoint('insertor/block.php', ['me_blocker', 'me_blocked'], readCode),
  unblock: endpoint('updater/unblock.php', ['me_blocker', 'me_blocked'], readCode),
  blockedMembers: endpoint('retriever/member/blocked_members.php', ['me_id'], readMemberList),
  report: endpoint('insertor/report.php', ['me_reporter', 'me_reported', 'me_reason', 'me_text', 'me_block'], readCode),

  conversationsByUser: endpoint('retriever/message/conversations_by_user.php', ['me_id'], readConversationList),
  conversationByFriend: endpoint(
    'retriever/message/conversation_by_friend.php',
    ['me_user', 'me_friend'],
    readConversation,
  ),
  safeMessage: endpoint(
    'insertor/safe-message.php',
    ['me_receiverEmail', 'me_receiverName', 'me_senderName', 'me_sender', 'me_receiver', 'me_message', 'me_type'],
    readCode,
  ),

  updateName: endpoint('updater/member/name.php', ['me_id', 'me_name'], readAccountUpdate),
  updateAbout: endpoint('updater/member/about.php', ['me_id', 'me_about'], readAccountUpdate),
  updatePassword: endpoint(
    'updater/member/password.php',
    ['me_id', 'old_password', 'password1', 'password2'],
    readAccountUpdate,
  ),
  // The account's own password: a session alone cannot end an account.
  deactivate: endpoint('updater/member/deactivate.php', ['me_id', 'me_password'], readAccountUpdate),
  deleteMember: endpoint('updater/member/delete.php', ['me_id', 'me_password'], readAccountUpdate),
  uploadProfilePicture: endpoint('uploader/profilepic.php', ['me_id'], readAccountUpdate, { upload: true }),
} as const;

/**
 * Taken from the value, so a new entry in the table shows up in the types without a second edit.
 */
export type Endpoints = typeof ENDPOINTS;
export type EndpointName = keyof Endpoints;

/**
 * For `Endpoints['confirm']` this is `'me_id' | 'me_code'`; a type that is no endpoint gives
 * never. A union of endpoints gives the keys of all of them.
 */
export type KeysOf<E> = E extends Endpoint<infer Keys, unknown> ? Keys : never;
/**
 * For `Endpoints['confirm']` this is `CodeAnswer`. The undefined that a reader may return is not
 * part of it.
 */
export type AnswerOf<E> = E extends Endpoint<string, infer Answer> ? Answer : never;
/**
 * Requires a property for each key, so leaving one out of a request is a type error.
 */
export type QueryOf<E> = Readonly<Record<KeysOf<E>, QueryValue>>;

/** The path and query of a request to `endpoint`, the keys in the endpoint's order. */
export function requestOf<E extends Endpoint>(endpoint: E, values: QueryOf<E>): string {
  // The cast is needed because inside the generic the compiler sees the keys only as strings; it
  // holds since `KeysOf` infers from this same field. For `confirm`, `me_id` comes before
  // `me_code` however the caller ordered `values`. The result says nothing of the method, so a
  // caller must look at `upload` itself.
  return requestPath(endpoint.path, endpoint.keys as readonly KeysOf<E>[], values);
}
