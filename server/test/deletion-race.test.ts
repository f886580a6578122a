import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pictureForm } from './support/multipart.ts';
import { messageQuery } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import {
  call,
  createMember,
  createSignedIn,
  startTestApp,
  TEST_PASSWORD,
  tinyJpeg,
  type TestApp,
} from './support/test-app.ts';

type Query = (me: number, other: number) => Record<string, string | number>;

/** The member's own writes, each with what it answers a member who is not there. */
const WRITES: [path: string, query: Query, absent: unknown][] = [
  ['insertor/safe-message.php', (me, other) => messageQuery(me, other), ['AccessDeniedException']],
  ['insertor/connection.php', (me, other) => ({ me_connector: me, me_connectee: other }), ['AccessDeniedException']],
  ['insertor/crush.php', (me, other) => ({ me_crusher: me, me_crushee: other }), ['AccessDeniedException']],
  ['insertor/view.php', (me, other) => ({ me_viewer: me, me_profile: other }), ['AccessDeniedException']],
  ['insertor/block.php', (me, other) => ({ me_blocker: me, me_blocked: other }), ['AccessDeniedException']],
  [
    'insertor/report.php',
    (me, other) => ({ me_reporter: me, me_reported: other, me_reason: 'SPAM', me_text: '', me_block: '0' }),
    ['AccessDeniedException'],
  ],
];

describe.each(STORAGE_TARGETS)('an account deleted while its own writes are under way on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  /** The request's session is found, and the account is deleted before the request goes on. */
  async function deletedOnceSignedIn(member: { id: number }) {
    const { sessions, db } = t.services;
    const lookUp = sessions.memberFor.bind(sessions);
    vi.spyOn(sessions, 'memberFor').mockImplementationOnce(async (token) => {
      const row = await lookUp(token);
      await db.deleteFrom('members').where('id', '=', member.id).execute();
      return row;
    });
  }

  it.each(WRITES)('%s answers as for a member who is not there', async (path, query, absent) => {
    const [me, other] = [await createSignedIn(t), await createMember(t.services)];
    await deletedOnceSignedIn(me);
    const response = await call(t.app, path, query(me.id, other.id), me.cookie);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(absent);
  });

  it('the picture upload answers 403', async () => {
    const me = await createSignedIn(t);
    await deletedOnceSignedIn(me);
    const response = await call(t.app, 'uploader/profilepic.php', { me_id: me.id }, me.cookie, {
      method: 'POST',
      ...pictureForm(await tinyJpeg()),
    });
    expect(response.statusCode).toBe(403);
  });

  it('a sign-in whose account goes before its session is made answers the nothing-found marker', async () => {
    const me = await createMember(t.services);
    const { sessions, db } = t.services;
    const start = sessions.start.bind(sessions);
    vi.spyOn(sessions, 'start').mockImplementationOnce(async (memberId) => {
      await db.deleteFrom('members').where('id', '=', me.id).execute();
      return start(memberId);
    });
    const response = await call(t.app, 'misc/log_member.php', { me_email: me.email, me_password: TEST_PASSWORD });
    expect(response.json()).toEqual([{ id: -1 }]);
  });

  it('a favourite whose member goes while it is made answers as for a member who is not there to reach', async () => {
    const [me, other] = [await createSignedIn(t), await createMember(t.services)];
    const { throttle, db } = t.services;
    const reserve = throttle.reserve.bind(throttle);
    vi.spyOn(throttle, 'reserve').mockImplementationOnce(async (...limits) => {
      await db.deleteFrom('members').where('id', '=', other.id).execute();
      return reserve(...limits);
    });
    const response = await call(
      t.app,
      'insertor/connection.php',
      { me_connector: me.id, me_connectee: other.id },
      me.cookie,
    );
    expect(response.json()).toEqual(['NotAvailableException']);
  });
});
