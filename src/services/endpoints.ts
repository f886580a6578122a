/*
 * Lists the requests to the service as data: each entry of ENDPOINTS pairs a path with its query
 * keys and, in the type system alone, with the shape of its answer. The endpoint() helper builds
 * the entries and adds the common path prefix. The types at the end read an entry back, so code
 * that is handed one can derive which query it must supply and which answer to expect. Nothing
 * here sends a request.
 */
import type {
  AccountUpdateAnswer,
  CodeAnswer,
  ConversationSummary,
  MemberRecord,
  MemberSummary,
  NothingFound,
  RegistrationAnswer,
} from './records';

/**
 * One endpoint of the service: its path, its query keys in the order they are
 * sent, and (as a type only) the shape of its answer.
 */
export interface Endpoint<Keys extends string, Answer> {
  /**
   * Already carries the common prefix, as in '/engine/processors/misc/log_out.php', but no host.
   */
  readonly path: string;
  readonly keys: readonly Keys[];
  /** Never set: carries the answer type for the client. */
  readonly answer?: Answer;
}

/**
 * Two calls are needed because TypeScript takes type arguments either all written out or all
 * inferred: the first call names Answer, the second infers Keys from the array. For logOut, Keys
 * becomes 'me_id' without being written twice.
 */
function endpoint<Answer>() {
  return <const Keys extends string>(path: string, keys: readonly Keys[]): Endpoint<Keys, Answer> => ({
    path: `/engine/processors/${path}`,
    keys,
  });
}

/**
 * An entry may be a NothingFound instead of a member, so a reader has to tell the two apart before
 * using member fields.
 */
type MemberList = (MemberSummary | NothingFound)[];

/** Every request the app makes to the service. Screens name one of these; none builds a URL. */
export const ENDPOINTS = {
  logMember: endpoint<(MemberRecord | NothingFound)[]>()('misc/log_member.php', ['me_email', 'me_password']),
  logOut: endpoint<CodeAnswer>()('misc/log_out.php', ['me_id']),
  insertMember: endpoint<RegistrationAnswer>()('insertor/member.php', [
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
  ]),
  sendConfirmationCode: endpoint<CodeAnswer>()('email/send_confirmation_code.php', ['me_email', 'me_name', 'me_code']),
  confirm: endpoint<CodeAnswer>()('updater/member/confirm.php', ['me_id', 'me_code']),
  sendRecoveryCode: endpoint<CodeAnswer>()('email/send_recovery_code.php', ['me_email']),

  nearby: endpoint<MemberList>()('retriever/member/nearby.php', ['me_id']),
  recentConnections: endpoint<MemberList>()('retriever/member/recent_connections.php', ['me_id']),
  randomMatches: endpoint<MemberList>()('retriever/member/random_matches.php', ['me_id']),
  insertConnection: endpoint<CodeAnswer>()('insertor/connection.php', ['me_connector', 'me_connectee']),
  insertCrush: endpoint<CodeAnswer>()('insertor/crush.php', ['me_crusher', 'me_crushee']),
  insertView: endpoint<unknown>()('insertor/view.php', ['me_viewer', 'me_profile']),
  generalRetriever: endpoint<(Record<string, unknown> | NothingFound)[]>()('retriever/general.php', ['query']),
  generalUpdater: endpoint<CodeAnswer>()('updater/general.php', ['query']),
  myConnections: endpoint<MemberList>()('retriever/member/my_connections.php', ['me_id']),
  whoViewedMyProfile: endpoint<MemberList>()('retriever/member/who_viewed_my_profile.php', ['me_id']),
  crushingOnUser: endpoint<MemberList>()('retriever/member/crushing_on_user.php', ['me_id']),
  block: endpoint<CodeAnswer>()('insertor/block.php', ['me_blocker', 'me_blocked']),
  unblock: endpoint<CodeAnswer>()('updater/unblock.php', ['me_blocker', 'me_blocked']),
  blockedMembers: endpoint<MemberList>()('retriever/member/blocked_members.php', ['me_id']),
  report: endpoint<CodeAnswer>()('insertor/report.php', [
    'me_reporter',
    'me_reported',
    'me_reason',
    'me_text',
    'me_block',
  ]),

  conversationsByUser: endpoint<(ConversationSummary | NothingFound)[]>()(
    'retriever/message/conversations_by_user.php',
    ['me_id'],
  ),
  conversationByFriend: endpoint<ConversationSummary>()('retriever/message/conversation_by_friend.php', [
    'me_user',
    'me_friend',
  ]),
  safeMessage: endpoint<CodeAnswer>()('insertor/safe-message.php', [
    'me_receiverEmail',
    'me_receiverName',
    'me_senderName',
    'me_sender',
    'me_receiver',
    'me_message',
    'me_type',
  ]),

  updateName: endpoint<AccountUpdateAnswer>()('updater/member/name.php', ['me_id', 'me_name']),
  updateAbout: endpoint<AccountUpdateAnswer>()('updater/member/about.php', ['me_id', 'me_about']),
  updatePassword: endpoint<AccountUpdateAnswer>()('updater/member/password.php', [
    'me_id',
    'old_password',
    'password1',
    'password2',
  ]),
  deactivate: endpoint<AccountUpdateAnswer>()('updater/member/deactivate.php', ['me_id']),
  deleteMember: endpoint<AccountUpdateAnswer>()('updater/member/delete.php', ['me_id']),
  uploadProfilePicture: endpoint<unknown>()('uploader/profilepic.php', ['me_id']),
} as const;

/** A value as a query may carry it; absent and null travel as empty text. */
export type QueryValue = string | number | null | undefined;

/**
 * For insertConnection this gives 'me_connector' | 'me_connectee'; a type that is no endpoint
 * gives never.
 */
export type KeysOf<E> = E extends Endpoint<infer Keys, unknown> ? Keys : never;
export type AnswerOf<E> = E extends Endpoint<string, infer Answer> ? Answer : never;
/**
 * Each key must be present, even where its value is null or undefined: a query for confirm that
 * leaves out me_code does not compile, while me_code: undefined does.
 */
export type QueryOf<E> = Record<KeysOf<E>, QueryValue>;
