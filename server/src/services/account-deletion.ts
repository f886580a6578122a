import { sql } from 'kysely';
import type { MemberRow } from '../db/tables/members.table.ts';
import { deleteMember } from '../repositories/members.repository.ts';
import { withoutReporter } from '../repositories/reports.repository.ts';
import { deleteCountersNaming } from '../repositories/throttle.repository.ts';
import type { Services } from './services.ts';
import { keyPartsOf } from './throttle-keys.ts';

/**
 * Removes the member and everything of theirs; the reports about them, and those they made without
 * them, stay for the operator. On
 * SQLite the journal, which still holds the pages as they were before, is then written into the file
 * (whose freed pages are overwritten) and emptied, so that nothing of the member stays on disk there.
 */
export async function deleteAccount(services: Services, member: MemberRow): Promise<void> {
  await withoutReporter(services.db, member.id);
  await deleteMember(services.db, member.id);
  await deleteCountersNaming(services.db, keyPartsOf(member));
  if (services.dialect === 'sqlite') await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(services.db);
}
