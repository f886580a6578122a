import type { MemberRow } from '../db/tables/members.table.ts';
import type { ThumbnailRow } from '../repositories/pictures.repository.ts';
import { ageOn } from '../services/age.ts';
import { pictureUrl } from './picture-fields.ts';

/** The signed-in member as handed out at sign-in, registration and account changes: the stored columns it shows, and these. */
export type MemberRecord = Pick<
  MemberRow,
  | 'id'
  | 'name'
  | 'email'
  | 'about'
  | 'address'
  | 'city'
  | 'country'
  | 'latitude'
  | 'longitude'
  | 'sex'
  | 'intention'
  | 'interest'
  | 'birthday'
  | 'status'
> & {
  /** Always empty: neither the password nor anything that stands for it leaves the service. */
  password: string;
  age: number;
  /** The thumbnail, as in the lists; empty without a picture. */
  profileImage: string;
  /** The full picture's address; absent without a picture. */
  pictureUrl?: string;
  /** Holds no usable code: the real one only travels by e-mail. */
  confirmationCode: string;
};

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
