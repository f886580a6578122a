/**
 * One member's side of a conversation: who with, and its newest message either way. A message writes
 * both sides, so the list of a member's conversations is a walk of their newest rows here, however
 * many messages there are.
 */
export interface ConversationsTable {
  member_id: number;
  partner_id: number;
  last_message_id: number;
}
