/*
 * Shapes a member row and its thumbnail, if there is one, into the full member record; the age is
 * worked out from the birthday as of `now`.
 */
import type { MemberRecord } from '../../../contract/records.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import type { ThumbnailRow } from '../repositories/pictures.repository.ts';
import { ageOn } from '../services/age.ts';
import { pictureUrl } from './picture-fields.ts';

/**
 * `password` and `confirmationCode` are constants here, not read from the row. Without a picture
 * the `pictureUrl` key is absent altogether.
 */
export function memberRecord(member: MemberRow, picture: ThumbnailRow | undefined, now: number): MemberRecord {
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    password: '',
    about: member.about,
    address: member.address,
    city: member.city,
    country: member.country,
    latitude: member.latitude,
    longitude: member.longitude,
    sex: member.sex,
    intention: member.intention,
    interest: member.interest,
    birthday: member.birthday,
    age: ageOn(member.birthday, now),
    profileImage: picture?.base64 ?? '',
    ...(picture ? { pictureUrl: pictureUrl(member.id, picture.picture_version) } : {}),
    confirmationCode: '',
    status: member.status,
  };
}
