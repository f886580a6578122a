import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureForm } from './support/multipart.ts';
import { snapshot } from './support/snapshot.ts';
import { MEMBER_LISTS, messageQuery, registrationQuery } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, TEST_PASSWORD, tinyJpeg, type TestApp } from './support/test-app.ts';

/** Past the integer id columns of PostgreSQL, and past any id at all. */
const BIG = ['2147483648', '99999999999999'];
const NUL = 'a\u0000b';

const NOTHING = [{ id: -1 }];
const INVALID = ['InvalidValueException'];

interface Case {
  name: string;
  path: string;
  query: (me: number, other: number) => Record<string, string | number>;
  expected: unknown;
  signedIn?: boolean;
}

const message = (me: number, other: number) =>
  messageQuery(me, other, 'hello', { me_receiverName: 'B', me_senderName: 'A' });
const lists = [
  ...MEMBER_LISTS.map((path) => `retriever/member/${path}`),
  'retriever/message/conversations_by_user.php',
];

const CASES: Case[] = [
  {
    name: 'anonymous sign-in, NUL in the address',
    path: 'misc/log_member.php',
    query: () => ({ me_email: NUL, me_password: 'x' }),
    expected: NOTHING,
  },
  {
    name: 'sign-in, NUL in the password',
    path: 'misc/log_member.php',
    query: () => ({ me_email: 'a@example.test', me_password: NUL }),
    expected: NOTHING,
  },
  {
    name: 'registration, NUL in the name',
    path: 'insertor/member.php',
    query: () => ({ ...registrationQuery(), me_name: NUL }),
    expected: INVALID,
  },
  {
    name: 'registration, NUL in the address',
    path: 'insertor/member.php',
    query: () => ({ ...registrationQuery(), me_email: `x${NUL}@example.test` }),
    expected: INVALID,
  },
  {
    name: 'recovery, NUL in the address',
    path: 'email/send_recovery_code.php',
    query: () => ({ me_email: NUL }),
    expected: INVALID,
  },
  { name: 'sign-out, NUL in the id', path: 'misc/log_out.php', query: () => ({ me_id: NUL }), expected: INVALID },
  ...BIG.flatMap((big): Case[] => [
    ...lists.map((path) => ({
      name: `id ${big}`,
      path,
      query: () => ({ me_id: big }),
      expected: NOTHING,
      signedIn: true,
    })),
    {
      name: `friend ${big}`,
      path: 'retriever/message/conversation_by_friend.php',
      query: (me) => ({ me_user: me, me_friend: big }),
      expected: { id: -1 },
      signedIn: true,
    },
    {
      name: `user ${big}`,
      path: 'retriever/message/conversation_by_friend.php',
      query: () => ({ me_user: big, me_friend: 1 }),
      expected: { id: -1 },
      signedIn: true,
    },
    {
      name: `favourite check of ${big}`,
      path: 'retriever/general.php',
      query: (me) => ({ query: `SELECT * FROM Connections WHERE connector = ${me} AND connectee = ${big}` }),
      expected: NOTHING,
      signedIn: true,
    },
    {
      name: `favourite removal of ${big}`,
      path: 'updater/general.php',
      query: (me) => ({ query: `DELETE FROM Connections WHERE connector = ${me} AND connectee = ${big}` }),
      expected: INVALID,
      signedIn: true,
    },
    {
      name: `favourite ${big}`,
      path: 'insertor/connection.php',
      query: (me) => ({ me_connector: me, me_connectee: big }),
      expected: ['NotAvailableException'],
      signedIn: true,
    },
    {
      name: `crush ${big}`,
      path: 'insertor/crush.php',
      query: (me) => ({ me_crusher: me, me_crushee: big }),
      expected: ['NotAvailableException'],
      signedIn: true,
    },
    {
      name: `view ${big}`,
      path: 'insertor/view.php',
      query: (me) => ({ me_viewer: me, me_profile: big }),
      expected: ['NotAvailableException'],
      signedIn: true,
    },
    {
      name: `message to ${big}`,
      path: 'insertor/safe-message.php',
      query: (me) => ({ ...message(me, 1), me_receiver: big }),
      expected: ['NotAvailableException'],
      signedIn: true,
    },
    {
      name: `name of ${big}`,
      path: 'updater/member/name.php',
      query: () => ({ me_id: big, me_name: 'X' }),
      expected: ['AccessDeniedException'],
      signedIn: true,
    },
    {
      name: `deletion of ${big}`,
      path: 'updater/member/delete.php',
      query: () => ({ me_id: big }),
      expected: ['AccessDeniedException'],
      signedIn: true,
    },
  ]),
  {
    name: 'NUL in a message',
    path: 'insertor/safe-message.php',
    query: (me, other) => ({ ...message(me, other), me_message: NUL }),
    expected: INVALID,
    signedIn: true,
  },
  {
    name: 'NUL in a receiver name',
    path: 'insertor/safe-message.php',
    query: (me, other) => ({ ...message(me, other), me_receiverName: NUL }),
    expected: INVALID,
    signedIn: true,
  },
  {
    name: 'NUL in a name',
    path: 'updater/member/name.php',
    query: (me) => ({ me_id: me, me_name: NUL }),
    expected: INVALID,
    signedIn: true,
  },
  {
    name: 'NUL in an about text',
    path: 'updater/member/about.php',
    query: (me) => ({ me_id: me, me_about: NUL }),
    expected: INVALID,
    signedIn: true,
  },
  {
    name: 'NUL in a new password',
    path: 'updater/member/password.php',
    query: (me) => ({
      me_id: me,
      old_password: TEST_PASSWORD,
      password1: `${NUL}long enough`,
      password2: `${NUL}long enough`,
    }),
    expected: INVALID,
    signedIn: true,
  },
  {
    name: 'NUL in a code',
    path: 'updater/member/confirm.php',
    query: (me) => ({ me_id: me, me_code: NUL }),
    expected: INVALID,
    signedIn: true,
  },
  {
    name: 'NUL in a favourite check',
    path: 'retriever/general.php',
    query: (me, other) => ({
      query: `SELECT * FROM Connections WHERE connector = ${me} AND connectee = ${other}${NUL}`,
    }),
    expected: NOTHING,
    signedIn: true,
  },
];

describe.each(STORAGE_TARGETS)('hostile input on $name', (target) => {
  let t: TestApp;
  let me: number;
  let other: number;
  let cookie: string;
  beforeAll(async () => {
    t = await startTestApp(target);
    const member = await createMember(t.services);
    me = member.id;
    other = (await createMember(t.services)).id;
    ({ cookie } = await signIn(t.app, member.email));
  });
  afterAll(() => t.close());

  it.each(CASES)('$path, $name: the failure form, and nothing changed', async (c) => {
    const before = await snapshot(t.services.db);
    const response = await call(t.app, c.path, c.query(me, other), c.signedIn ? cookie : undefined);
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json()).toEqual(c.expected);
    expect(await snapshot(t.services.db)).toBe(before);
  });

  it.each(BIG.map((big) => [big]).concat([[NUL]]))(
    'the picture upload for id %j answers an HTTP error below 500',
    async (id) => {
      const response = await call(t.app, 'uploader/profilepic.php', { me_id: id }, cookie, {
        method: 'POST',
        ...pictureForm(await tinyJpeg()),
      });
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
    },
  );
});
