import type { Generated, Selectable } from 'kysely';

/** A member's report about another member, kept for the operator until handled. */
export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number;
  /** Not a reference: the report stays when the reported member deletes their account. */
  reported_id: number;
  reason: string;
  text: string;
  /** JSON: the last messages between the two when the report was made, oldest first (`ReportedMessage[]`). */
  messages: string;
  created_at: number;
  handled_at: number | null;
}

export type ReportRow = Selectable<ReportsTable>;
