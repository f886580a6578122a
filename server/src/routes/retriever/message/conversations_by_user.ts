/*
 * Lists the asker's conversations. The version is worked out first and the list is left in a
 * function, so the conversations are loaded only when that function is called.
 */
import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { listOrNothing } from '../../../../../contract/nothing-found.ts';
import { ConversationListSchema } from '../../../../../contract/records.ts';
import { retriever } from '../../../http/endpoint.ts';
import { conversationsOf, conversationsVersion } from '../../../services/conversations.ts';

export default retriever(
  ENDPOINTS.conversationsByUser,
  { owner: 'me_id' },
  async ({ member, services }) => ({
    version: await conversationsVersion(services.db, member.id),
    answer: async () => listOrNothing(await conversationsOf(services.db, member.id)),
  }),
  ConversationListSchema,
);
