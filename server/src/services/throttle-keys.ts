import type { MemberRow } from '../db/tables/members.table.ts';
import { addressHash } from '../repositories/members.repository.ts';
import { clientKey } from './client-key.ts';

/** The parts of throttle keys. Addresses appear only hashed, so the counters hold no address. */
export const keyPart = {
  member: (id: number) => `member:${id}`,
  address: (email: string) => `address:${addressHash(email)}`,
  client: (ip: string) => `client:${clientKey(ip)}`,
};

/** Every key part that names this member, so that a deletion can forget their counters. */
export function keyPartsOf(member: Pick<MemberRow, 'id' | 'email'>): string[] {
  return [keyPart.member(member.id), keyPart.address(member.email)];
}
