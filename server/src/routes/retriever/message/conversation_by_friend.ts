/*
 * Answers the asker's conversation with the member named in `me_friend`. The first function finds
 * the session's member and, when both ids are usable, a stamp of the conversation with it. The
 * second turns that stamp into a version and returns it beside a function that loads the
 * conversation itself.
 */
import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { NOTHING_FOUND_RECORD } from '../../../../../contract/nothing-found.ts';
import { ConversationAnswerSchema } from '../../../../../contract/records.ts';
import { known, retrieverWithSession } from '../../../http/endpoint.ts';
import {
  conversationVersion,
  conversationWith,
  sessionWithConversationStamp,
  versionOfStamp,
} from '../../../services/conversations.ts';

/** The partner the request names, when it names another member than the asker. */
function partnerOf(member: number | null, partner: number | null): number | null {
  return member === null || partner === null || partner === member ? null : partner;
}

export default retrieverWithSession(
  ENDPOINTS.conversationByFriend,
  { owner: 'me_user' },
  // A poll reads its session and the conversation's stamp in one statement.
  async (services, token, query) => {
    const member = query.id('me_user');
    const partner = partnerOf(member, query.id('me_friend'));
    if (member === null || partner === null) {
      // Without two different ids there is no conversation to stamp, so only the session is read
      // and `extra` stays undefined.
      return services.sessions.memberFor(token).then((found) => found && { member: found, extra: undefined });
    }
    const read = await sessionWithConversationStamp(services, token, { member, partner });
    return read && { member: read.member, extra: { stamp: read.stamp } };
  },
  async ({ query, member, services, changesState }, read) => {
    // Worked out again from the session's member: asker 7 naming friend 7 gets null here, and so
    // the empty record.
    const partner = partnerOf(member.id, query.id('me_friend'));
    if (partner === null) return known(NOTHING_FOUND_RECORD);
    // With no stamp from the first function, the version takes a query of its own.
    const version = read ? versionOfStamp(read.stamp) : await conversationVersion(services.db, member.id, partner);
    if (!version) return known(NOTHING_FOUND_RECORD);
    return {
      version,
      // Runs after the version was found, so a conversation that comes back null by then still
      // gives the empty record.
      answer: async () =>
        (await conversationWith(services, member.id, partner, {
          now: services.clock(),
          marksSeen: changesState,
        })) ?? NOTHING_FOUND_RECORD,
    };
  },
  ConversationAnswerSchema,
  { refusal: () => NOTHING_FOUND_RECORD },
);
