/*
 * Looks up whether one member has another as a favourite, and answers the matching connection
 * records as a list, or NOTHING_FOUND.
 */
import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { ConnectionListSchema } from '../../../../contract/records.ts';
import { connectionRecord } from '../../answers/connection-record.ts';
import { listOrNothing, NOTHING_FOUND } from '../../../../contract/nothing-found.ts';
import { known, retriever } from '../../http/endpoint.ts';
import { findConnection } from '../../repositories/member-links.repository.ts';
import { parseConnectionStatement } from '../../services/connection-statement.ts';

/** The favourite check. The statement is only parsed for its two ids; our own query does the work. */
export default retriever(
  ENDPOINTS.generalRetriever,
  { owner: (query) => parseConnectionStatement('select', query.text('query'))?.connector ?? null },
  async ({ query, services }) => {
    // The same text is parsed twice: the owner rule above takes the connector from it, and this
    // call takes both ids. A text that does not parse gives null there and NOTHING_FOUND here.
    const pair = parseConnectionStatement('select', query.text('query'));
    if (!pair) return known(NOTHING_FOUND);
    return known(
      listOrNothing((await findConnection(services.db, pair.connector, pair.connectee)).map(connectionRecord)),
    );
  },
  ConnectionListSchema,
);
