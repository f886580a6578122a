import { addBlock } from '../repositories/blocks.repository.ts';
import { addressHash, findMemberById } from '../repositories/members.repository.ts';
import { lastMessagesBetween } from '../repositories/messages.repository.ts';
import { insertReport } from '../repositories/reports.repository.ts';
import type { ReportReasonCode } from '../../../contract/report-reasons.ts';
import type { Services } from './services.ts';

/** How many of the latest messages between the two members a report keeps. */
export const REPORTED_MESSAGES = 20;

/** One message as a report keeps it: who of the two wrote it, what, and when. */
export interface ReportedMessage {
  from: 'reporter' | 'reported';
  text: string;
  date: string;
}

export interface ReportRequest {
  reporter: number;
  reported: number;
  reason: ReportReasonCode;
  text: string;
  /** Whether the reporter also blocks the reported member. */
  block: boolean;
}

/**
 * Stores the report with a copy of the latest messages between the two, which stays even when
 * the messages themselves go, and the block with it when asked; then tells the moderators.
 */
export async function fileReport(services: Services, request: ReportRequest): Promise<number> {
  const { db } = services;
  const now = services.clock();
  const rows = await lastMessagesBetween(db, request.reporter, request.reported, REPORTED_MESSAGES);
  const messages: ReportedMessage[] = rows.map((row) => ({
    from: row.sender_id === request.reporter ? 'reporter' : 'reported',
    text: row.body,
    date: new Date(row.created_at).toISOString(),
  }));
  const reported = await findMemberById(db, request.reported);
  const reportedAddressHash = reported ? addressHash(reported.email) : '';
  const id = await db.transaction().execute(async (trx) => {
    if (request.block) await addBlock(trx, request.reporter, request.reported, now);
    return insertReport(trx, { ...request, reportedAddressHash, messages: JSON.stringify(messages), now });
  });
  await services.moderation?.reportFiled({ id, ...request, now });
  return id;
}
