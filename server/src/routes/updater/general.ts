import { writer } from '../../http/endpoint.ts';
import { answer, CODES } from '../../answers/result-codes.ts';
import { removeConnection } from '../../repositories/member-links.repository.ts';
import { parseConnectionStatement } from '../../services/connection-statement.ts';

/**
 * The favourite removal. The statement is only parsed for its two ids. Removing a favourite that is
 * not there succeeds: afterwards it is not a favourite, which is what was asked.
 */
export default writer(async ({ query, own, services }) => {
  const pair = parseConnectionStatement('delete', query.text('query'));
  if (!pair) return answer(CODES.invalidValue);
  if (!own(pair.connector)) return answer(CODES.accessDenied);
  await removeConnection(services.db, pair.connector, pair.connectee);
  return answer(CODES.success);
});
