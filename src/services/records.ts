import type {
  ReceivedConversation,
  ReceivedMemberRecord,
  ReceivedMemberSummary,
  ReceivedMessage,
} from '../../contract/answers';

/** The signed-in member as the service hands it out; unknown fields are kept as they came. */
export type MemberRecord = ReceivedMemberRecord;

/** One entry of any member list the service answers. */
export type MemberSummary = ReceivedMemberSummary;

/**
 * A conversation seen from the signed-in member's side: the partner's data and the messages
 * (newest first in the list answer, oldest first for one conversation).
 */
export type ConversationSummary = Omit<ReceivedConversation, 'messages'> & { messages?: MessageRecord[] };

/**
 * One message as a conversation shows it: a record the service sent, or one the member has just
 * written, which has no id yet, the app's own status and the time as a number.
 */
export type MessageRecord = Partial<Omit<ReceivedMessage, 'status' | 'date'>> & {
  status?: string;
  date?: string | number;
};

/**
 * A member's picture as answers carry it: `profileImage` is a small JPEG as Base64 text, shown at
 * once; `pictureUrl`, where the service gives one, is the path on the service of the full picture.
 */
export type MemberPicture = Pick<MemberSummary, 'profileImage' | 'pictureUrl'>;
