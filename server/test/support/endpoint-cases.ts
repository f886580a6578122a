import {
  ENDPOINT_PREFIX,
  ENDPOINTS,
  type EndpointName,
  type Endpoints,
  type KeysOf,
} from '../../../contract/endpoints.ts';
import { addBlock } from '../../src/repositories/blocks.repository.ts';
import { addConnection, addCrush, recordView } from '../../src/repositories/member-links.repository.ts';
import { insertMessage } from '../../src/repositories/messages.repository.ts';
import { createMember, signIn, TEST_PASSWORD, type TestApp } from './test-app.ts';
import { messageQuery, registrationQuery } from './queries.ts';

/**
 * The members a case acts among: Alice asks, about Carol (a favourite, viewer, crusher and partner of
 * hers), Carol + 1 is free for new links, and Carol + 2 is blocked by Alice.
 */
export interface Scene {
  alice: number;
  aliceEmail: string;
  /** Alice's confirmation code, as e-mailed. */
  aliceCode: string;
  carol: number;
}

/** How a case tells that the endpoint did what its caller asked. */
export type Outcome = 'list' | 'conversation' | 'code' | 'upload' | 'sign-in';

export interface EndpointCase {
  name: EndpointName;
  /** The endpoint's path under the prefix, as the tests name it. */
  path: string;
  outcome: Outcome;
  /** The query Alice's app sends, every key of the endpoint with a value that works. */
  query: (scene: Scene) => Record<string, string | number>;
}

function endpointCase<Name extends EndpointName>(
  name: Name,
  outcome: Outcome,
  query: (scene: Scene) => Record<KeysOf<Endpoints[Name]>, string | number>,
): EndpointCase {
  return { name, path: ENDPOINTS[name].path.slice(ENDPOINT_PREFIX.length), outcome, query };
}

const own = (s: Scene) => ({ me_id: s.alice });

/** A request for every endpoint, as Alice's app sends it. */
export const ENDPOINT_CASES: readonly EndpointCase[] = [
  endpointCase('logMember', 'sign-in', (s) => ({
    me_email: s.aliceEmail,
    me_password: TEST_PASSWORD,
  })),
  endpointCase('logOut', 'code', own),
  endpointCase('streamTicket', 'code', own),
  endpointCase('insertMember', 'code', () => registrationQuery({ me_email: `new${Math.random()}@example.test` })),
  endpointCase('sendConfirmationCode', 'code', (s) => ({
    me_email: s.aliceEmail,
    me_name: 'Alice',
    me_code: '',
  })),
  endpointCase('confirm', 'code', (s) => ({ me_id: s.alice, me_code: s.aliceCode })),
  endpointCase('sendRecoveryCode', 'code', (s) => ({ me_email: s.aliceEmail })),
  endpointCase('findTown', 'list', () => ({ me_town: 'Coimbra' })),
  endpointCase('nearby', 'list', own),
  endpointCase('recentConnections', 'list', own),
  endpointCase('randomMatches', 'list', own),
  endpointCase('insertConnection', 'code', (s) => ({
    me_connector: s.alice,
    me_connectee: s.carol + 1,
  })),
  endpointCase('insertCrush', 'code', (s) => ({
    me_crusher: s.alice,
    me_crushee: s.carol + 1,
  })),
  endpointCase('insertView', 'code', (s) => ({ me_viewer: s.alice, me_profile: s.carol })),
  endpointCase('generalRetriever', 'list', (s) => ({
    query: `SELECT * FROM Connections WHERE connector = ${s.alice} AND connectee = ${s.carol}`,
  })),
  endpointCase('generalUpdater', 'code', (s) => ({
    query: `DELETE FROM Connections WHERE connector = ${s.alice} AND connectee = ${s.carol}`,
  })),
  endpointCase('myConnections', 'list', own),
  endpointCase('whoViewedMyProfile', 'list', own),
  endpointCase('crushingOnUser', 'list', own),
  endpointCase('block', 'code', (s) => ({ me_blocker: s.alice, me_blocked: s.carol + 1 })),
  endpointCase('unblock', 'code', (s) => ({ me_blocker: s.alice, me_blocked: s.carol + 2 })),
  endpointCase('blockedMembers', 'list', own),
  endpointCase('report', 'code', (s) => ({
    me_reporter: s.alice,
    me_reported: s.carol + 1,
    me_reason: 'SPAM',
    me_text: 'Sells coins',
    me_block: '1',
  })),
  endpointCase('conversationsByUser', 'list', own),
  endpointCase('conversationByFriend', 'conversation', (s) => ({
    me_user: s.alice,
    me_friend: s.carol,
  })),
  endpointCase('safeMessage', 'code', (s) => ({
    ...messageQuery(s.alice, s.carol),
    me_receiverEmail: 'x@example.test',
    me_receiverName: 'X',
    me_senderName: 'A',
  })),
  endpointCase('updateName', 'code', (s) => ({ me_id: s.alice, me_name: 'New Name' })),
  endpointCase('updateAbout', 'code', (s) => ({ me_id: s.alice, me_about: 'New about' })),
  endpointCase('updatePassword', 'code', (s) => ({
    me_id: s.alice,
    old_password: TEST_PASSWORD,
    password1: 'brand-new-pass',
    password2: 'brand-new-pass',
  })),
  endpointCase('deactivate', 'code', (s) => ({ me_id: s.alice, me_password: TEST_PASSWORD })),
  endpointCase('deleteMember', 'code', (s) => ({ me_id: s.alice, me_password: TEST_PASSWORD })),
  endpointCase('uploadProfilePicture', 'upload', own),
];

/**
 * Puts the scene's members into a fresh part of the database: Alice, still unconfirmed, with her
 * e-mailed code and a session; Bob, another member signed in; Carol and the two after her.
 */
export async function sceneOf(
  t: Pick<TestApp, 'app' | 'services' | 'mail'>,
): Promise<{ scene: Scene; aliceCookie: string; bobCookie: string }> {
  const alice = await createMember(t.services, { status: 'UNCONFIRMED', email: `alice${Math.random()}@example.test` });
  const bob = await createMember(t.services);
  const carol = await createMember(t.services);
  await createMember(t.services); // a free target for the link writes (carol + 1)
  const blocked = await createMember(t.services); // carol + 2, blocked by alice
  const now = t.services.clock();
  await addBlock(t.services.db, alice.id, blocked.id, now);
  await addConnection(t.services.db, alice.id, carol.id, now);
  await recordView(t.services.db, carol.id, alice.id, now);
  await addCrush(t.services.db, carol.id, alice.id, now);
  await insertMessage(t.services.db, { sender: carol.id, receiver: alice.id, body: 'hi', type: 'TEXT', now });
  const { cookie: bobCookie } = await signIn(t.app, bob.email);
  const aliceMember = await t.services.db
    .selectFrom('members')
    .selectAll()
    .where('id', '=', alice.id)
    .executeTakeFirstOrThrow();
  t.mail.sent.length = 0;
  await t.services.codes.sendConfirmation(aliceMember);
  const aliceCode = /code is (\d+)/.exec(t.mail.sent[0]?.text ?? '')?.[1] ?? '';
  t.mail.sent.length = 0;
  const { cookie: aliceCookie } = await signIn(t.app, alice.email);
  return { scene: { alice: alice.id, aliceEmail: alice.email, carol: carol.id, aliceCode }, aliceCookie, bobCookie };
}
