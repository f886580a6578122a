/** One-use tickets that open a live stream for a session; gone once used, expired, or with their session. */
export interface StreamTicketsTable {
  /** SHA-256 of the ticket; the ticket itself is never stored. */
  token_hash: string;
  session_id: number;
  expires_at: number;
}
