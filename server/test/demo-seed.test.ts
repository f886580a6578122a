import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/demo-people.ts';
import { seedDemo } from '../src/demo/seed-demo.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, signIn, startTestApp, type TestApp } from './support/test-app.ts';

const PASSWORD = 'demo-password-for-test';

describe.each(STORAGE_TARGETS)('demo data on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
    expect(await seedDemo(t.services, PASSWORD)).toBe(true);
  });
  afterAll(() => t.close());

  const demoSignIn = (email: string) => signIn(t.app, email, PASSWORD);

  it('seeds only an empty database', async () => {
    expect(await seedDemo(t.services, PASSWORD)).toBe(false);
  });

  it.each([
    [DEMO_ACCOUNTS.demo, 'ACTIVE'],
    [DEMO_ACCOUNTS.partner, 'ACTIVE'],
    [DEMO_ACCOUNTS.unconfirmed, 'UNCONFIRMED'],
    [DEMO_ACCOUNTS.nophoto, 'NOPHOTO'],
  ])('%s signs in with the demo password and has the status %s', async (email, status) => {
    const { record } = await demoSignIn(email);
    expect(record.status).toBe(status);
    expect(record.profileImage === '').toBe(status === 'NOPHOTO');
  });

  it('the demo member has three conversations, one with the partner, and every list filled', async () => {
    const { record, cookie } = await demoSignIn(DEMO_ACCOUNTS.demo);
    const partner = await demoSignIn(DEMO_ACCOUNTS.partner);
    const get = (path: string) =>
      call(t.app, path, { me_id: record.id }, cookie).then((r) =>
        r.json<{ id: number; email?: string; messages?: unknown[] }[]>(),
      );
    const conversations = await get('retriever/message/conversations_by_user.php');
    expect(conversations).toHaveLength(3);
    // The list carries each conversation's newest message; the conversation itself holds the rest.
    expect(conversations.map((c) => c.messages?.length)).toEqual([1, 1, 1]);
    expect(conversations.map((c) => c.id)).toContain(partner.record.id);
    for (const { id } of conversations) {
      const whole = await call(
        t.app,
        'retriever/message/conversation_by_friend.php',
        { me_user: record.id, me_friend: id },
        cookie,
      );
      expect(whole.json<{ messages: unknown[] }>().messages.length).toBeGreaterThanOrEqual(3);
    }
    const nearby = await get('retriever/member/nearby.php');
    expect(nearby.length).toBeGreaterThanOrEqual(40);
    for (const path of [
      'my_connections.php',
      'who_viewed_my_profile.php',
      'crushing_on_user.php',
      'recent_connections.php',
    ]) {
      expect((await get(`retriever/member/${path}`))[0]?.id, path).not.toBe(-1);
    }
  });

  it('gives every member a name of their own, so that each can be found by name', async () => {
    const names = (await t.services.db.selectFrom('members').select('name').execute()).map((row) => row.name);
    expect(names.length).toBeGreaterThan(50);
    expect(new Set(names).size).toBe(names.length);
  });

  it('gives every member but nophoto@ a portrait of their own, served at full size', async () => {
    const rows = await t.services.db.selectFrom('members').select(['email', 'picture_version']).execute();
    const pictured = rows.filter((row) => row.picture_version !== null);
    expect(pictured.map((row) => row.email)).not.toContain(DEMO_ACCOUNTS.nophoto);
    expect(pictured).toHaveLength(rows.length - 1);
    expect(new Set(pictured.map((row) => row.picture_version)).size).toBe(pictured.length);

    const { record, cookie } = await demoSignIn(DEMO_ACCOUNTS.demo);
    const nearby = (await call(t.app, 'retriever/member/nearby.php', { me_id: record.id }, cookie)).json<
      {
        pictureUrl?: string;
      }[]
    >();
    const full = await t.app.inject({ url: nearby[0]?.pictureUrl ?? '', headers: { cookie } });
    expect(await sharp(full.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 720, height: 720 });
  });

  it('the unconfirmed member has been sent a code', () => {
    expect(t.mail.sent.map((mail) => mail.to)).toContain(DEMO_ACCOUNTS.unconfirmed);
  });
});
