import { ConversationListSchema } from '../../../answers/conversation-record.ts';
import { listOrNothing, NOTHING_FOUND } from '../../../answers/nothing-found.ts';
import { retriever } from '../../../http/endpoint.ts';
import { conversationsOf } from '../../../services/conversations.ts';

export default retriever(async ({ query, own, services }) => {
  const member = own(query.id('me_id'));
  if (!member) return NOTHING_FOUND;
  return listOrNothing(await conversationsOf(services.db, member.id));
}, ConversationListSchema);
