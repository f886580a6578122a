/*
 * Stores a code per member and purpose, finds it while it is unused and unexpired, and marks it
 * used. Finding a code reserves nothing, so only the answer of the spending update tells which
 * request got it.
 */
import type { Db } from '../db/database.ts';
import type { CodePurpose, EmailCodeRow } from '../db/tables/email-codes.table.ts';

/** A member holds at most one live code per purpose: a new one replaces the old. */
export async function replaceCode(
  db: Db,
  code: { memberId: number; purpose: CodePurpose; codeHash: string; now: number; expiresAt: number },
): Promise<void> {
  // One transaction, so a failed insert also undoes the delete and the earlier code stays.
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('email_codes')
      .where('member_id', '=', code.memberId)
      .where('purpose', '=', code.purpose)
      .execute();
    await trx
      .insertInto('email_codes')
      .values({
        member_id: code.memberId,
        purpose: code.purpose,
        code_hash: code.codeHash,
        created_at: code.now,
        expires_at: code.expiresAt,
      })
      .execute();
  });
}

/**
 * Does not compare the hash; that is left to the caller. Expiry is exclusive: with `expires_at`
 * 5000 the row is found at 4999, not at 5000.
 */
export function liveCode(
  db: Db,
  memberId: number,
  purpose: CodePurpose,
  now: number,
): Promise<EmailCodeRow | undefined> {
  return db
    .selectFrom('email_codes')
    .selectAll()
    .where('member_id', '=', memberId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** Spends the code; answers false when another request spent it first. */
export async function spendCode(db: Db, id: number, now: number): Promise<boolean> {
  // Testing `used_at` within the update lets one request win; a later one matches no row, counts 0
  // and gets false. Expiry is not tested again here.
  const result = await db
    .updateTable('email_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
