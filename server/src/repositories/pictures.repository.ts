import type { Db } from '../db/database.ts';

export async function savePicture(db: Db, memberId: number, jpeg: Buffer, now: number): Promise<void> {
  await db
    .insertInto('pictures')
    .values({ member_id: memberId, jpeg, updated_at: now })
    .onConflict((conflict) => conflict.column('member_id').doUpdateSet({ jpeg, updated_at: now }))
    .execute();
}

export async function pictureOf(db: Db, memberId: number): Promise<Buffer | null> {
  const row = await db.selectFrom('pictures').select('jpeg').where('member_id', '=', memberId).executeTakeFirst();
  return row ? Buffer.from(row.jpeg) : null;
}
