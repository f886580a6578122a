import { Type, type Static } from '@sinclair/typebox';
import type { SummaryRow } from '../repositories/member-lists.repository.ts';
import { ageOn } from '../services/age.ts';
import { dateText } from './date-text.ts';
import { listAnswerSchema } from './nothing-found.ts';
import { pictureUrl, ThumbnailTextSchema } from './picture-fields.ts';

/** Another member as the lists show them: nothing a screen does not show (no address to write to, no position). */
export const MemberSummarySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  age: Type.Integer(),
  /** The thumbnail, Base64 text of a JPEG. */
  profileImage: ThumbnailTextSchema,
  /** The full picture's address. */
  pictureUrl: Type.String(),
  country: Type.String(),
  city: Type.String(),
  address: Type.String(),
  about: Type.String(),
  /** Viewers list only. */
  viewDate: Type.Optional(Type.String()),
});

export type MemberSummary = Static<typeof MemberSummarySchema>;

export const MemberListSchema = listAnswerSchema(MemberSummarySchema);

export function memberSummary(row: SummaryRow, now: number, viewedAt?: number): MemberSummary {
  return {
    id: row.id,
    name: row.name,
    age: ageOn(row.birthday, now),
    profileImage: row.base64,
    pictureUrl: pictureUrl(row.id, row.picture_version),
    country: row.country,
    city: row.city,
    address: row.address,
    about: row.about,
    ...(viewedAt === undefined ? {} : { viewDate: dateText(viewedAt) }),
  };
}
