import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { writer } from '../../http/endpoint.ts';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { removeConnection } from '../../repositories/member-links.repository.ts';
import { parseConnectionStatement } from '../../services/connection-statement.ts';

/**
 * The favourite removal. The statement is only parsed for its two ids. Removing a favourite that is
 * not there succeeds: afterwards it is not a favourite, which is what was asked.
 */
export default writer(
  ENDPOINTS.generalUpdater,
  { owner: (query) => parseConnectionStatement('delete', query.text('query'))?.connector ?? null },
  async ({ query, member, services }) => {
    const pair = parseConnectionStatement('delete', query.text('query'));
    if (!pair) return answer(CODES.invalidValue);
    await removeConnection(services.db, member.id, pair.connectee);
    services.live.listsChanged(member.id);
    return answer(CODES.success);
  },
);
