import { ConversationListSchema } from '../../../answers/conversation-record.ts';
import { listOrNothing, NOTHING_FOUND } from '../../../answers/nothing-found.ts';
import { known, retriever } from '../../../http/endpoint.ts';
import { conversationsOf, conversationsVersion } from '../../../services/conversations.ts';

export default retriever(async ({ query, own, services }) => {
  const member = own(query.id('me_id'));
  if (!member) return known(NOTHING_FOUND);
  return {
    version: await conversationsVersion(services.db, member.id),
    answer: async () => listOrNothing(await conversationsOf(services.db, member.id)),
  };
}, ConversationListSchema);
