import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

export type MemberStatus = 'UNCONFIRMED' | 'NOPHOTO' | 'ACTIVE';

export interface MembersTable {
  id: Generated<number>;
  email: string;
  /** Lower-case form of `email`, unique, so that addresses compare case-insensitively. */
  email_key: string;
  name: string;
  password_hash: string;
  sex: string;
  intention: string;
  interest: string;
  birthday: string;
  about: string;
  address: string;
  city: string;
  country: string;
  latitude: number;
  longitude: number;
  status: MemberStatus;
  created_at: number;
  last_active_at: number;
  deactivated_at: number | null;
  /** Counted up by every change, so that answers showing the member can tell they are out of date. */
  revision: Generated<number>;
  /** Set by the operator: the member can no longer sign in and is shown to nobody. */
  suspended_at: number | null;
  /** Names the address of the member's current picture (and its thumbnail); null until the first upload. */
  picture_version: Generated<string | null>;
}

export type MemberRow = Selectable<MembersTable>;
export type NewMember = Insertable<MembersTable>;
export type MemberUpdate = Updateable<MembersTable>;
