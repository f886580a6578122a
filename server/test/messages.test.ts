/*
 * Covers sending a message, reading one conversation and listing conversations, including seen
 * marks, size limits and refusals. Members and messages are not cleared between tests, so each
 * test makes members of its own and reads only their conversations. Most tests send through the
 * endpoint; those that need hundreds of messages or chosen times write through insertMessage
 * instead. Reading a conversation can change it, so the order of fetches is part of several tests.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageQuery } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { insertMessage } from '../src/repositories/messages.repository.ts';
import {
  call,
  createMember,
  createSignedIn,
  endpointUrl,
  signIn,
  startTestApp,
  type TestApp,
} from './support/test-app.ts';

/**
 * A message as one reader sees it: "sending" is true when the reader is the sender, so the two
 * partners get opposite values for the same message. status and statusCode tell the same state
 * twice, with SEEN going along with 3.
 */
interface Message {
  id: number;
  sender: number;
  receiver: number;
  message: string;
  type: string;
  statusCode: number;
  status: string;
  date: string;
  sending: boolean;
}
/**
 * id, name and profileImage belong to the partner, not to the reader or to the conversation
 * itself. With no messages the answer is just { id: -1 }, and the other fields are absent despite
 * the type.
 */
interface Conversation {
  id: number;
  name: string;
  email: string;
  profileImage: string;
  messages: Message[];
}

describe.each(STORAGE_TARGETS)('messages on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  // Gives two new members, each with a cookie, so a test can act as either side.
  async function pair() {
    const a = await createMember(t.services, { name: 'Ann' });
    const b = await createMember(t.services, { name: 'Ben' });
    return {
      a: { ...a, cookie: (await signIn(t.app, a.email)).cookie },
      b: { ...b, cookie: (await signIn(t.app, b.email)).cookie },
    };
  }

  // Returns just the first element of the answer, which is the result code. Values in extra go
  // into the query along with the usual fields.
  const send = (from: { id: number; cookie: string }, to: number, text: string, extra: Record<string, string> = {}) =>
    call(t.app, 'insertor/safe-message.php', messageQuery(from.id, to, text, extra), from.cookie).then(
      (r) => r.json<unknown[]>()[0],
    );

  // Not a plain read: fetching as the receiver marks the messages as seen. A test that checks for
  // UNSEEN has to look through the sender's side.
  const conversation = (me: { id: number; cookie: string }, friend: number) =>
    call(t.app, 'retriever/message/conversation_by_friend.php', { me_user: me.id, me_friend: friend }, me.cookie).then(
      (r) => r.json<Conversation>(),
    );

  it('stores texts as sent and answers the conversation oldest first with the partner and "sending"', async () => {
    const { a, b } = await pair();
    // Leading spaces, a line break, an emoji and the characters &, =, +, # and %, which have a
    // meaning in a URL, must come through the query unchanged.
    const tricky = '  a & b = c + d # 100% 🙂\nnext line';
    expect(await send(a, b.id, tricky)).toBe('SUCCESS');
    // A second between the messages gives them different times, so oldest first is well defined.
    t.clock.now += 1000;
    expect(await send(b, a.id, 'reply')).toBe('SUCCESS');
    const seenByA = await conversation(a, b.id);
    // The partner's e-mail address comes back blank, although the partner has one.
    expect(seenByA).toMatchObject({ id: b.id, name: 'Ben', email: '', profileImage: expect.any(String) });
    expect(seenByA.messages.map((m) => [m.message, m.sending, m.sender, m.receiver, m.type])).toEqual([
      [tricky, true, a.id, b.id, 'TEXT'],
      ['reply', false, b.id, a.id, 'TEXT'],
    ]);
  });

  it('a message is "UNSEEN" until the receiver has fetched the conversation', async () => {
    const { a, b } = await pair();
    await send(a, b.id, 'hello');
    expect((await conversation(a, b.id)).messages[0]?.status).toBe('UNSEEN');
    // The sender asks twice because the first fetch would show UNSEEN even if it had wrongly
    // marked the message itself.
    expect((await conversation(a, b.id)).messages[0]?.status).toBe('UNSEEN');
    // The answer is dropped; the call is made for its effect on the seen mark.
    await conversation(b, a.id);
    expect((await conversation(a, b.id)).messages[0]).toMatchObject({ status: 'SEEN', statusCode: 3 });
  });

  const summaries = (me: { id: number; cookie: string }) =>
    call(t.app, 'retriever/message/conversations_by_user.php', { me_id: me.id }, me.cookie).then((r) =>
      r.json<Conversation[]>(),
    );

  it.each([
    ['a page on a sibling subdomain', { 'sec-fetch-site': 'same-site' }],
    ['a page of another site', { 'sec-fetch-site': 'cross-site' }],
    ['a script naming another origin', { origin: 'https://elsewhere.example' }],
  ])('a fetch of a conversation from %s marks nothing seen', async (_name, headers) => {
    const { a, b } = await pair();
    await send(a, b.id, 'hello');
    // The request carries the receiver's own valid cookie and gets its answer with status 200; the
    // headers alone decide that nothing is marked.
    const foreign = await call(
      t.app,
      'retriever/message/conversation_by_friend.php',
      { me_user: b.id, me_friend: a.id },
      b.cookie,
      { headers },
    );
    expect(foreign.statusCode).toBe(200);
    expect((await conversation(a, b.id)).messages[0]?.status).toBe('UNSEEN');
    // The counterpart: same member and same query, but from the app's own origin, and now the
    // message does become seen.
    await call(t.app, 'retriever/message/conversation_by_friend.php', { me_user: b.id, me_friend: a.id }, b.cookie, {
      headers: { 'sec-fetch-site': 'same-origin' },
    });
    expect((await conversation(a, b.id)).messages[0]?.status).toBe('SEEN');
  });

  it.each([
    ['insertor/safe-message.php', (me: number, other: number) => messageQuery(me, other, 'hi')],
    ['insertor/connection.php', (me: number, other: number) => ({ me_connector: me, me_connectee: other })],
  ])('%s is refused for a member who is not listed yet, as for one who is not there', async (path, query) => {
    const { a } = await pair();
    // The expected code is the one used for myself and for deactivated members, so the answer does
    // not reveal that a pending member exists.
    for (const status of ['NOPHOTO', 'UNCONFIRMED'] as const) {
      const pending = await createMember(t.services, { status });
      expect((await call(t.app, path, query(a.id, pending.id), a.cookie)).json()).toEqual(['NotAvailableException']);
    }
  });

  it('summaries list conversations the most recently active first, one per partner, with the newest message', async () => {
    const { a, b } = await pair();
    const c = await createMember(t.services);
    await send(a, b.id, 'one');
    await send(b, a.id, 'two');
    await send(a, c.id, 'three');
    // This reply moves b ahead of c again, although "three" to c was newer than "two". The test
    // does not move the clock between sends, so the order must hold without its help.
    await send(b, a.id, 'four');
    expect((await summaries(a)).map((s) => [s.id, s.messages.map((m) => [m.message, m.sending])])).toEqual([
      [b.id, [['four', false]]],
      [c.id, [['three', true]]],
    ]);
  });

  it('a flood costs its receiver’s list the same answer however many messages it holds', async () => {
    const victim = await createSignedIn(t);
    const flooders = await Promise.all(Array.from({ length: 10 }, () => createSignedIn(t)));
    // 4,000 emoji of four UTF-8 bytes each make 16,000 bytes, the largest text in bytes that the
    // 4,000 character limit lets through.
    const emoji = '😀'.repeat(4000);
    const codes = new Set<unknown>();
    // 21 rounds, a minute apart, from 10 senders make 210 attempts. The set of codes must hold
    // both results, which shows that the limit on sending was reached during the flood.
    for (let i = 0; i < 21; i += 1) {
      t.clock.now += 60_000;
      for (const flooder of flooders) codes.add(await send(flooder, victim.id, emoji));
    }
    expect([...codes].sort()).toEqual(['SUCCESS', 'TooManyRequestsException']);
    const first = await call(t.app, 'retriever/message/conversations_by_user.php', { me_id: victim.id }, victim.cookie);
    // What a list of 10 entries with one message of 16,000 bytes each comes to.
    expect(first.rawPayload.length).toBeLessThan(10 * 17_000);
    // As if the flood had gone on for weeks.
    for (let day = 0; day < 20; day += 1) {
      for (const flooder of flooders) {
        // Inserting through the repository does not pass the endpoint's limit. 20 rounds of 10
        // senders add 200 messages, about 3.2 MB of text.
        await insertMessage(t.services.db, {
          sender: flooder.id,
          receiver: victim.id,
          body: emoji,
          type: 'TEXT',
          now: day,
        });
      }
    }
    const later = await call(t.app, 'retriever/message/conversations_by_user.php', { me_id: victim.id }, victim.cookie);
    expect(later.json<Conversation[]>().map((entry) => entry.messages.length)).toEqual(Array(10).fill(1));
    // The slack of 100 bytes leaves room for small differences in fields such as ids and dates,
    // but not for one more text.
    expect(Math.abs(later.rawPayload.length - first.rawPayload.length)).toBeLessThan(100);
  });

  it('the list holds the 100 most recently active conversations', async () => {
    const me = await createSignedIn(t);
    const others = [];
    for (let i = 0; i < 101; i += 1) others.push(await createMember(t.services));
    for (const [i, other] of others.entries()) {
      // Times run from 0 to 100, so the last sender is the most recent and sender 0 is the one
      // that falls off a list of 100.
      await insertMessage(t.services.db, {
        sender: other.id,
        receiver: me.id,
        body: `hello ${i}`,
        type: 'TEXT',
        now: i,
      });
    }
    const listed = await summaries(me);
    expect(listed).toHaveLength(100);
    expect(listed[0]).toMatchObject({ id: others[100]?.id, messages: [{ message: 'hello 100' }] });
    expect(listed.map((s) => s.id)).not.toContain(others[0]?.id);
  });

  it('a conversation answer goes back 200 messages, the newest, oldest first', async () => {
    const { a, b } = await pair();
    for (let i = 0; i < 250; i += 1) {
      // Every third line comes from b: 84 of the 250, against 166 from a. The limit must count
      // both directions together, since 200 for each side would let the whole conversation
      // through.
      const [sender, receiver] = i % 3 === 0 ? [b.id, a.id] : [a.id, b.id];
      await insertMessage(t.services.db, { sender, receiver, body: `line ${i}`, type: 'TEXT', now: i });
    }
    const { messages } = await conversation(a, b.id);
    expect(messages.map((m) => m.message)).toEqual(Array.from({ length: 200 }, (_, i) => `line ${i + 50}`));
  });

  it('no conversation yet is the marker', async () => {
    const { a, b } = await pair();
    expect(await conversation(a, b.id)).toEqual({ id: -1 });
  });

  it('addresses the receiver by id only; the e-mail and names in the query are ignored', async () => {
    const { a, b } = await pair();
    const c = await createMember(t.services);
    // The e-mail names c while the id names b; the message must reach b and leave no conversation
    // with c.
    await send(a, b.id, 'for b', { me_receiverEmail: c.email, me_receiverName: 'C', me_senderName: 'Somebody Else' });
    expect((await conversation(a, b.id)).messages.map((m) => m.message)).toEqual(['for b']);
    expect(await conversation(a, c.id)).toEqual({ id: -1 });
  });

  it.each([
    ['a blank text', '   ', 'BlankFieldException'],
    ['a text over 4000 characters', 'x'.repeat(4001), 'TooLongException'],
  ])('refuses %s', async (_name, text, code) => {
    const { a, b } = await pair();
    expect(await send(a, b.id, text)).toBe(code);
    // A refusal must also store nothing, which the marker for no conversation shows.
    expect(await conversation(a, b.id)).toEqual({ id: -1 });
  });

  it('refuses a message to myself or to a deactivated member', async () => {
    const { a } = await pair();
    const gone = await createMember(t.services, { deactivated_at: 1 });
    expect(await send(a, a.id, 'me')).toBe('NotAvailableException');
    expect(await send(a, gone.id, 'you')).toBe('NotAvailableException');
  });

  it('a message of 4,000 four-byte characters arrives over HTTP and is stored whole', async () => {
    const { a, b } = await pair();
    const text = '😀'.repeat(4000);
    // Port 0 lets the system pick a free port. A real connection takes the request through Node's
    // HTTP parser, which limits the size of a request's head, and the long URL is part of that
    // head.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const url = endpointUrl('insertor/safe-message.php', {
      me_receiverEmail: '',
      me_receiverName: 'Ben Ñandú Ölmez'.repeat(6),
      me_senderName: 'Ann',
      me_sender: a.id,
      me_receiver: b.id,
      me_message: text,
      me_type: 'TEXT',
    });
    // Percent-encoding turns each four-byte emoji into 12 characters, so the text alone takes
    // 4,000 × 12 = 48,000. The check makes sure the request really is that long.
    expect(url.length).toBeGreaterThan(48_000);
    const response = await fetch(`http://127.0.0.1:${port}${url}`, { headers: { cookie: a.cookie } });
    expect(response.status).toBe(200);
    expect(((await response.json()) as unknown[])[0]).toBe('SUCCESS');
    expect((await conversation(b, a.id)).messages.map((m) => m.message)).toEqual([text]);
  });
});
