import { retriever } from '../../../http/endpoint.ts';
import { conversationsOf } from '../../../services/conversations.ts';
import { listOrNothing, NOTHING_FOUND } from '../../../services/records.ts';

export default retriever(async ({ query, own, services }) => {
  const member = own(query.id('me_id'));
  if (!member) return NOTHING_FOUND;
  return listOrNothing(await conversationsOf(services.db, member.id));
});
