import { ConversationAnswerSchema } from '../../../answers/conversation-record.ts';
import { retriever } from '../../../http/endpoint.ts';
import { conversationWith } from '../../../services/conversations.ts';

const NO_CONVERSATION = { id: -1 } as const;

export default retriever(async ({ query, own, services }) => {
  const member = own(query.id('me_user'));
  const partner = query.id('me_friend');
  if (!member || partner === null || partner === member.id) return NO_CONVERSATION;
  return (await conversationWith(services.db, member.id, partner, services.clock())) ?? NO_CONVERSATION;
}, ConversationAnswerSchema);
