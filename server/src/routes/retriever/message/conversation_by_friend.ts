import { ConversationAnswerSchema } from '../../../answers/conversation-record.ts';
import { known, retriever } from '../../../http/endpoint.ts';
import { conversationVersion, conversationWith } from '../../../services/conversations.ts';

const NO_CONVERSATION = { id: -1 } as const;

export default retriever(async ({ query, own, services }) => {
  const member = own(query.id('me_user'));
  const partner = query.id('me_friend');
  if (!member || partner === null || partner === member.id) return known(NO_CONVERSATION);
  const version = await conversationVersion(services.db, member.id, partner);
  if (!version) return known(NO_CONVERSATION);
  return {
    version,
    answer: async () => (await conversationWith(services.db, member.id, partner, services.clock())) ?? NO_CONVERSATION,
  };
}, ConversationAnswerSchema);
