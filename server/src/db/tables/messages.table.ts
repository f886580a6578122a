import type { Generated, Selectable } from 'kysely';

export interface MessagesTable {
  id: Generated<number>;
  sender_id: number;
  receiver_id: number;
  body: string;
  type: string;
  created_at: number;
  /** When the receiver first fetched the conversation holding it. */
  seen_at: number | null;
}

export type MessageRow = Selectable<MessagesTable>;
