/**
 * The records the service hands out, as TypeBox schemas: the service serializes its lists with
 * them (nothing outside a schema is ever sent) and the app takes its types from them. The app
 * imports this file for its types only, so that the schema builder stays out of its bundle.
 */
import { Type, type Static, type TObject } from '@sinclair/typebox';

/**
 * A thumbnail as answers carry it: Base64 text of a JPEG, made by the service itself. Base64 holds
 * no character that JSON escapes, so the serializer copies it as it is instead of scanning it.
 */
export const ThumbnailTextSchema = Type.String({ format: 'unsafe' });

/** Another member as the lists show them: nothing a screen does not show (no address to write to, no position). */
export const MemberSummarySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  age: Type.Integer(),
  /** The thumbnail, Base64 text of a JPEG. */
  profileImage: ThumbnailTextSchema,
  /** The path on the service of the full picture. */
  pictureUrl: Type.String(),
  country: Type.String(),
  city: Type.String(),
  address: Type.String(),
  about: Type.String(),
  /** Viewers list only. */
  viewDate: Type.Optional(Type.String()),
});

export type MemberSummary = Static<typeof MemberSummarySchema>;

/** The signed-in member as handed out at sign-in, registration and account changes. */
export const MemberRecordSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  /** Always empty: neither the password nor anything that stands for it leaves the service. */
  password: Type.String(),
  about: Type.String(),
  address: Type.String(),
  city: Type.String(),
  country: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  sex: Type.String(),
  intention: Type.String(),
  interest: Type.String(),
  birthday: Type.String(),
  age: Type.Integer(),
  /** The thumbnail, as in the lists; empty without a picture. */
  profileImage: Type.String(),
  /** The full picture's path; absent without a picture. */
  pictureUrl: Type.Optional(Type.String()),
  /** Holds no usable code: the real one only travels by e-mail. */
  confirmationCode: Type.String(),
  status: Type.Union([Type.Literal('UNCONFIRMED'), Type.Literal('NOPHOTO'), Type.Literal('ACTIVE')]),
});

export type MemberRecord = Static<typeof MemberRecordSchema>;

export const MessageRecordSchema = Type.Object({
  id: Type.Integer(),
  sender: Type.Integer(),
  receiver: Type.Integer(),
  message: Type.String(),
  type: Type.String(),
  statusCode: Type.Integer(),
  status: Type.Union([Type.Literal('UNSEEN'), Type.Literal('SEEN')]),
  date: Type.String(),
  sending: Type.Boolean(),
});

export type MessageRecord = Static<typeof MessageRecordSchema>;

/**
 * One conversation seen from the asker's side. `email` stays empty: the app only relays it back with
 * each message, and the service finds the receiver by id, so no member learns another's address.
 */
export const ConversationRecordSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  /** The partner's thumbnail, Base64 text of a JPEG; empty without a picture. */
  profileImage: ThumbnailTextSchema,
  /** The path of the partner's full picture; absent without a picture. */
  pictureUrl: Type.Optional(Type.String()),
  messages: Type.Array(MessageRecordSchema),
});

export type ConversationRecord = Static<typeof ConversationRecordSchema>;

/** A favourite as the favourite check answers it; the app only tells it from the nothing-found marker. */
export const ConnectionRecordSchema = Type.Object({
  id: Type.Integer(),
  connector: Type.Integer(),
  connectee: Type.Integer(),
  date: Type.String(),
});

export type ConnectionRecord = Static<typeof ConnectionRecordSchema>;

/**
 * What a list answer may hold, for its serializer: the entries, or the marker that has only an id.
 * Properties outside the schema are never sent.
 */
export function listAnswerSchema<Entry extends TObject>(entry: Entry) {
  return Type.Array(Type.Partial(entry));
}

export const MemberListSchema = listAnswerSchema(MemberSummarySchema);
export const ConversationListSchema = listAnswerSchema(ConversationRecordSchema);
export const ConnectionListSchema = listAnswerSchema(ConnectionRecordSchema);

/** `conversation_by_friend.php`: one record, or the record `{ id: -1 }` when there is none. */
export const ConversationAnswerSchema = Type.Partial(ConversationRecordSchema);

/** A town of the service's place list, as the town search answers it. */
export const TownSchema = Type.Object({
  name: Type.String(),
  /** The area below the region (a county or municipality); empty where the list names none. */
  subregion: Type.String(),
  /** The first-level area (a state or region); empty where the list names none. */
  region: Type.String(),
  country: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});

export type Town = Static<typeof TownSchema>;
