import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addConnection, addCrush, recordView } from '../src/repositories/member-links.repository.ts';
import { insertMessage } from '../src/repositories/messages.repository.ts';
import { addBlock } from '../src/repositories/blocks.repository.ts';
import { pictureForm } from './support/multipart.ts';
import { snapshot } from './support/snapshot.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, TEST_PASSWORD, tinyJpeg, type TestApp } from './support/test-app.ts';

interface Scene {
  alice: number;
  carol: number;
  aliceCode: string;
}

type Outcome = 'list' | 'conversation' | 'code' | 'upload';

interface Case {
  path: string;
  outcome: Outcome;
  query: (scene: Scene) => Record<string, string | number>;
  upload?: boolean;
}

const CASES: Case[] = [
  { path: 'retriever/member/nearby.php', outcome: 'list', query: (s) => ({ me_id: s.alice }) },
  { path: 'retriever/member/recent_connections.php', outcome: 'list', query: (s) => ({ me_id: s.alice }) },
  { path: 'retriever/member/random_matches.php', outcome: 'list', query: (s) => ({ me_id: s.alice }) },
  { path: 'retriever/member/my_connections.php', outcome: 'list', query: (s) => ({ me_id: s.alice }) },
  { path: 'retriever/member/who_viewed_my_profile.php', outcome: 'list', query: (s) => ({ me_id: s.alice }) },
  { path: 'retriever/member/crushing_on_user.php', outcome: 'list', query: (s) => ({ me_id: s.alice }) },
  { path: 'retriever/member/blocked_members.php', outcome: 'list', query: (s) => ({ me_id: s.alice }) },
  { path: 'retriever/message/conversations_by_user.php', outcome: 'list', query: (s) => ({ me_id: s.alice }) },
  {
    path: 'retriever/message/conversation_by_friend.php',
    outcome: 'conversation',
    query: (s) => ({ me_user: s.alice, me_friend: s.carol }),
  },
  {
    path: 'retriever/general.php',
    outcome: 'list',
    query: (s) => ({ query: `SELECT * FROM Connections WHERE connector = ${s.alice} AND connectee = ${s.carol}` }),
  },
  {
    path: 'updater/general.php',
    outcome: 'code',
    query: (s) => ({ query: `DELETE FROM Connections WHERE connector = ${s.alice} AND connectee = ${s.carol}` }),
  },
  {
    path: 'insertor/connection.php',
    outcome: 'code',
    query: (s) => ({ me_connector: s.alice, me_connectee: s.carol + 1 }),
  },
  { path: 'insertor/crush.php', outcome: 'code', query: (s) => ({ me_crusher: s.alice, me_crushee: s.carol + 1 }) },
  { path: 'insertor/view.php', outcome: 'code', query: (s) => ({ me_viewer: s.alice, me_profile: s.carol }) },
  { path: 'insertor/block.php', outcome: 'code', query: (s) => ({ me_blocker: s.alice, me_blocked: s.carol + 1 }) },
  { path: 'updater/unblock.php', outcome: 'code', query: (s) => ({ me_blocker: s.alice, me_blocked: s.carol + 2 }) },
  {
    path: 'insertor/report.php',
    outcome: 'code',
    query: (s) => ({
      me_reporter: s.alice,
      me_reported: s.carol + 1,
      me_reason: 'SPAM',
      me_text: 'Sells coins',
      me_block: '1',
    }),
  },
  {
    path: 'insertor/safe-message.php',
    outcome: 'code',
    query: (s) => ({
      me_receiverEmail: 'x@example.test',
      me_receiverName: 'X',
      me_senderName: 'A',
      me_sender: s.alice,
      me_receiver: s.carol,
      me_message: 'hello',
      me_type: 'TEXT',
    }),
  },
  { path: 'updater/member/name.php', outcome: 'code', query: (s) => ({ me_id: s.alice, me_name: 'New Name' }) },
  { path: 'updater/member/about.php', outcome: 'code', query: (s) => ({ me_id: s.alice, me_about: 'New about' }) },
  {
    path: 'updater/member/password.php',
    outcome: 'code',
    query: (s) => ({
      me_id: s.alice,
      old_password: TEST_PASSWORD,
      password1: 'brand-new-pass',
      password2: 'brand-new-pass',
    }),
  },
  { path: 'updater/member/confirm.php', outcome: 'code', query: (s) => ({ me_id: s.alice, me_code: s.aliceCode }) },
  {
    path: 'email/send_confirmation_code.php',
    outcome: 'code',
    query: () => ({ me_email: 'alice@example.test', me_name: 'Alice', me_code: '' }),
  },
  { path: 'updater/member/deactivate.php', outcome: 'code', query: (s) => ({ me_id: s.alice }) },
  { path: 'updater/member/delete.php', outcome: 'code', query: (s) => ({ me_id: s.alice }) },
  { path: 'uploader/profilepic.php', outcome: 'upload', query: (s) => ({ me_id: s.alice }), upload: true },
];

function succeeded(outcome: Outcome, response: LightMyRequestResponse): boolean {
  if (outcome === 'upload') return response.statusCode === 200;
  if (response.statusCode !== 200) return false;
  const body = response.json<unknown>();
  if (outcome === 'conversation') return (body as { id: number }).id !== -1;
  const first = (body as unknown[])[0];
  if (outcome === 'code') return first === 'SUCCESS';
  return typeof first === 'object' && first !== null && (first as { id: unknown }).id !== -1;
}

describe.each(STORAGE_TARGETS)('access to member data on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  async function scene() {
    const alice = await createMember(t.services, {
      status: 'UNCONFIRMED',
      email: `alice${Math.random()}@example.test`,
    });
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
    return {
      scene: { alice: alice.id, carol: carol.id, aliceCode } satisfies Scene,
      aliceCookie,
      bobCookie,
      aliceEmail: alice.email,
    };
  }

  async function send(c: Case, s: Scene, cookie: string | undefined, aliceEmail: string) {
    const query = c.path === 'email/send_confirmation_code.php' ? { ...c.query(s), me_email: aliceEmail } : c.query(s);
    if (!c.upload) return call(t.app, c.path, query, cookie);
    return call(t.app, c.path, query, cookie, { method: 'POST', ...pictureForm(await tinyJpeg()) });
  }

  it.each(CASES)('$path answers only the named member', async (c) => {
    const { scene: s, aliceCookie, bobCookie, aliceEmail } = await scene();
    const before = await snapshot(t.services.db);

    for (const [who, cookie] of [
      ['nobody', undefined],
      ['another member', bobCookie],
    ] as const) {
      const response = await send(c, s, cookie, aliceEmail);
      expect(succeeded(c.outcome, response), `${who}: ${response.statusCode} ${response.body.slice(0, 200)}`).toBe(
        false,
      );
      expect(response.body).not.toContain(aliceEmail);
    }
    expect(await snapshot(t.services.db)).toBe(before);
    expect(t.mail.sent).toEqual([]);

    const own = await send(c, s, aliceCookie, aliceEmail);
    expect(succeeded(c.outcome, own), `own: ${own.statusCode} ${own.body.slice(0, 200)}`).toBe(true);
  });
});
