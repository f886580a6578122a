import type { MemberRow } from '../db/tables/members.table.ts';
import type { SummaryRow } from '../repositories/member-lists.repository.ts';
import { ageOn } from './age.ts';

/** The signed-in member as handed out at sign-in, registration and account changes. */
export interface MemberRecord {
  id: number;
  name: string;
  email: string;
  /** Opaque per-session value, never the password or its hash. */
  password: string;
  about: string;
  address: string;
  city: string;
  country: string;
  latitude: number;
  longitude: number;
  sex: string;
  intention: string;
  interest: string;
  birthday: string;
  age: number;
  profileImage: string;
  /** Holds no usable code: the real one only travels by e-mail. */
  confirmationCode: string;
  status: string;
}

export interface MemberSummary {
  id: number;
  name: string;
  age: number;
  profileImage: string;
  country: string;
  city: string;
  address: string;
  about: string;
  viewDate?: string;
}

export type NothingFound = [{ id: -1 }];

export const NOTHING_FOUND: NothingFound = [{ id: -1 }];

export function memberRecord(
  member: MemberRow,
  picture: Buffer | null,
  recordValue: string,
  now: number,
): MemberRecord {
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    password: recordValue,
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
    profileImage: picture ? picture.toString('base64') : '',
    confirmationCode: '',
    status: member.status,
  };
}

export function memberSummary(row: SummaryRow, now: number): MemberSummary {
  return {
    id: row.id,
    name: row.name,
    age: ageOn(row.birthday, now),
    profileImage: Buffer.from(row.jpeg).toString('base64'),
    country: row.country,
    city: row.city,
    address: row.address,
    about: row.about,
  };
}

/** Dates shown to members as received: "YYYY-MM-DD HH:MM" in UTC. */
export function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
}

/** A list answer, or the nothing-found marker when it is empty. */
export function listOrNothing<T>(items: T[]): T[] | NothingFound {
  return items.length > 0 ? items : NOTHING_FOUND;
}
