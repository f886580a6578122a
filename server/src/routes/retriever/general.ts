import { ConnectionListSchema, connectionRecord } from '../../answers/connection-record.ts';
import { listOrNothing, NOTHING_FOUND } from '../../answers/nothing-found.ts';
import { known, retriever } from '../../http/endpoint.ts';
import { findConnection } from '../../repositories/member-links.repository.ts';
import { parseConnectionStatement } from '../../services/connection-statement.ts';

/** The favourite check. The statement is only parsed for its two ids; our own query does the work. */
export default retriever(async ({ query, own, services }) => {
  const pair = parseConnectionStatement('select', query.text('query'));
  if (!pair || !own(pair.connector)) return known(NOTHING_FOUND);
  return known(
    listOrNothing((await findConnection(services.db, pair.connector, pair.connectee)).map(connectionRecord)),
  );
}, ConnectionListSchema);
