import { ConversationAnswerSchema } from '../../../answers/conversation-record.ts';
import { known, retrieverWithSession } from '../../../http/endpoint.ts';
import type { QueryReader } from '../../../http/query-reader.ts';
import { conversationVersion, conversationWith, versionOfStamp } from '../../../services/conversations.ts';

const NO_CONVERSATION = { id: -1 } as const;

/** The two members of the conversation the request names, when it names one. */
function namedConversation(query: QueryReader): { member: number; partner: number } | null {
  const member = query.id('me_user');
  const partner = query.id('me_friend');
  return member === null || partner === null || partner === member ? null : { member, partner };
}

export default retrieverWithSession(
  // A poll reads its session and the conversation's stamp in one statement.
  async (services, token, query) => {
    const named = namedConversation(query);
    if (!named) return services.sessions.memberFor(token).then((member) => member && { member, extra: undefined });
    const read = await services.sessions.memberWithConversationStamp(token, named);
    return read && { member: read.member, extra: { stamp: read.stamp } };
  },
  async ({ query, own, services, changesState }, read) => {
    const named = namedConversation(query);
    const member = own(named?.member ?? null);
    if (!named || !member) return known(NO_CONVERSATION);
    const version = read
      ? versionOfStamp(read.stamp)
      : await conversationVersion(services.db, member.id, named.partner);
    if (!version) return known(NO_CONVERSATION);
    return {
      version,
      answer: async () =>
        (await conversationWith(services.db, member.id, named.partner, {
          now: services.clock(),
          marksSeen: changesState,
        })) ?? NO_CONVERSATION,
    };
  },
  ConversationAnswerSchema,
);
