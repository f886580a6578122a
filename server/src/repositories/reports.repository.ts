import type { Db } from '../db/database.ts';
import type { ReportRow } from '../db/tables/reports.table.ts';

export interface NewReport {
  reporter: number;
  reported: number;
  /** `addressHash` of the reported member's address. */
  reportedAddressHash: string;
  reason: string;
  text: string;
  /** JSON of the messages kept with the report. */
  messages: string;
  now: number;
}

/** A report as the operator reviews it, with both members as they are now (null once an account is deleted). */
export interface ReportForReview extends ReportRow {
  reporter_name: string | null;
  reporter_email: string | null;
  reported_name: string | null;
  reported_email: string | null;
  reported_suspended_at: number | null;
}

export async function insertReport(db: Db, report: NewReport): Promise<number> {
  const row = await db
    .insertInto('reports')
    .values({
      reporter_id: report.reporter,
      reported_id: report.reported,
      reported_address_hash: report.reportedAddressHash,
      reason: report.reason,
      text: report.text,
      messages: report.messages,
      created_at: report.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

function reportsForReview(db: Db) {
  return db
    .selectFrom('reports')
    .leftJoin('members as reporter', 'reporter.id', 'reports.reporter_id')
    .leftJoin('members as reported', 'reported.id', 'reports.reported_id')
    .selectAll('reports')
    .select([
      'reporter.name as reporter_name',
      'reporter.email as reporter_email',
      'reported.name as reported_name',
      'reported.email as reported_email',
      'reported.suspended_at as reported_suspended_at',
    ]);
}

/** Reports nobody has handled yet, newest first. */
export function openReports(db: Db): Promise<ReportForReview[]> {
  return reportsForReview(db).where('reports.handled_at', 'is', null).orderBy('reports.id', 'desc').execute();
}

export function findReport(db: Db, id: number): Promise<ReportForReview | undefined> {
  return reportsForReview(db).where('reports.id', '=', id).executeTakeFirst();
}

export async function markReportHandled(db: Db, id: number, now: number): Promise<void> {
  await db
    .updateTable('reports')
    .set({ handled_at: now })
    .where('id', '=', id)
    .where('handled_at', 'is', null)
    .execute();
}

/**
 * A reporter who deletes their account leaves their reports to the operator without them: the
 * reference goes with the account, and so do the reporter's own messages in each report's copy.
 */
export async function withoutReporter(db: Db, reporter: number): Promise<void> {
  const made = await db.selectFrom('reports').select(['id', 'messages']).where('reporter_id', '=', reporter).execute();
  for (const report of made) {
    const parsed: unknown = JSON.parse(report.messages);
    const kept = Array.isArray(parsed)
      ? parsed.filter(
          (message: unknown) =>
            typeof message === 'object' && message !== null && Reflect.get(message, 'from') === 'reported',
        )
      : [];
    await db
      .updateTable('reports')
      .set({ messages: JSON.stringify(kept) })
      .where('id', '=', report.id)
      .execute();
  }
}

/** Open reports about a deleted account follow its address to the account made again with it. */
export async function followAddress(db: Db, hash: string, member: number): Promise<void> {
  await db
    .updateTable('reports')
    .set({ reported_id: member })
    .where('reported_address_hash', '=', hash)
    .where('handled_at', 'is', null)
    .where((eb) =>
      eb.not(
        eb.exists(eb.selectFrom('members').select('members.id').whereRef('members.id', '=', 'reports.reported_id')),
      ),
    )
    .execute();
}
