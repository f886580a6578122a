/*
 * Shapes a list row into the short form of a member, giving the age at `now` but not the birthday
 * itself.
 */
import type { MemberSummary } from '../../../contract/records.ts';
import type { SummaryRow } from '../repositories/member-lists.repository.ts';
import { ageOn } from '../services/age.ts';
import { dateText } from './date-text.ts';
import { pictureUrl } from './picture-fields.ts';

/**
 * `viewDate` is present only when `viewedAt` is passed; the test is for undefined, so 0 still
 * gives "1970-01-01 00:00".
 */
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
