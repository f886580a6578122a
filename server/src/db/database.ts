/*
 * Gives Kysely the compile-time map from table names to row types, so queries through Db are
 * checked against it. It holds types alone and creates nothing in a database; the tables come from
 * the migrations.
 */
import type { Kysely } from 'kysely';
import type { BlocksTable } from './tables/blocks.table.ts';
import type { ConnectionsTable } from './tables/connections.table.ts';
import type { ConversationsTable } from './tables/conversations.table.ts';
import type { CrushesTable } from './tables/crushes.table.ts';
import type { EmailCodesTable } from './tables/email-codes.table.ts';
import type { MembersTable } from './tables/members.table.ts';
import type { MessagesTable } from './tables/messages.table.ts';
import type { PicturesTable } from './tables/pictures.table.ts';
import type { ReportsTable } from './tables/reports.table.ts';
import type { SessionsTable } from './tables/sessions.table.ts';
import type { StreamTicketsTable } from './tables/stream-tickets.table.ts';
import type { ThrottleCountersTable } from './tables/throttle-counters.table.ts';
import type { ThumbnailsTable } from './tables/thumbnails.table.ts';
import type { ViewsTable } from './tables/views.table.ts';

/**
 * Each key is the table name as it appears in SQL, hence stream_tickets rather than camel case. A
 * new or renamed key needs a matching migration, or queries compile and then fail at run time.
 */
export interface Database {
  members: MembersTable;
  pictures: PicturesTable;
  thumbnails: ThumbnailsTable;
  sessions: SessionsTable;
  stream_tickets: StreamTicketsTable;
  connections: ConnectionsTable;
  crushes: CrushesTable;
  views: ViewsTable;
  messages: MessagesTable;
  conversations: ConversationsTable;
  email_codes: EmailCodesTable;
  throttle_counters: ThrottleCountersTable;
  blocks: BlocksTable;
  reports: ReportsTable;
}

export type Db = Kysely<Database>;

/**
 * Picks SQL where the two databases differ, as in DATABASE_NOW and some migrations.
 */
export type Dialect = 'sqlite' | 'postgres';
