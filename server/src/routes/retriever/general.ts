import { retriever } from '../../http/endpoint.ts';
import { findConnection } from '../../repositories/member-links.repository.ts';
import { parseConnectionStatement } from '../../services/connection-statement.ts';
import { dateText, listOrNothing, NOTHING_FOUND } from '../../services/records.ts';

/** The favourite check. The statement is only parsed for its two ids; our own query does the work. */
export default retriever(async ({ query, own, services }) => {
  const pair = parseConnectionStatement('select', query.text('query'));
  if (!pair || !own(pair.connector)) return NOTHING_FOUND;
  const rows = await findConnection(services.db, pair.connector, pair.connectee);
  return listOrNothing(
    rows.map((row) => ({
      id: row.id,
      connector: row.connector_id,
      connectee: row.connectee_id,
      date: dateText(row.created_at),
    })),
  );
});
