import type { Generated, Selectable } from 'kysely';

/** A member's report about another member, kept for the operator until handled. */
export interface ReportsTable {
  id: Generated<number>;
  /** Null once the reporter has deleted their account: the report stays, without them. */
  reporter_id: number | null;
  /**
   * Not a reference: the report stays when the reported member deletes their account, and moves to
   * an account made again with the same address.
   */
  reported_id: number;
  /** SHA-256 (hex) of the reported member's address as it compares; null in reports made before it was kept. */
  reported_address_hash: string | null;
  reason: string;
  text: string;
  /** JSON: the last messages between the two when the report was made, oldest first (`ReportedMessage[]`). */
  messages: string;
  created_at: number;
  handled_at: number | null;
}

export type ReportRow = Selectable<ReportsTable>;
