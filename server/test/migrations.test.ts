/*
 * Brings databases with an older schema up to date and then uses them through the endpoints, to
 * show that rows written earlier still work. Each block opens storage without migrating it, runs
 * the migrations up to a chosen point, writes rows in that state and only then calls
 * migrateToLatest. The order is essential: rows written after the last step would not pass through
 * the migrations under test.
 */
import { Migrator } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Storage } from '../src/db/connect.ts';
import { FolderMigrations, migrateToLatest } from '../src/db/migrate.ts';
import { initialSchema } from '../src/db/migrations/2026-12-23T1300-initial-schema.ts';
import { emailKey, insertMember } from '../src/repositories/members.repository.ts';
import { messageQuery } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, TEST_PASSWORD, type TestApp } from './support/test-app.ts';

describe.each(STORAGE_TARGETS)('a database made before thumbnails on $name', (target) => {
  let t: TestApp;
  // Filled by beforeAll in the order of the e-mail addresses: ids[0] is old-one, who signs in, and
  // ids[1] is old-two, who gets listed.
  const ids: number[] = [];

  beforeAll(async () => {
    const storage: Storage = await target.open({ migrate: false });
    // Kysely records finished migrations by name, so this key has to be the name the full set
    // uses. Otherwise migrateToLatest would stop at a finished migration it cannot find.
    const first = { '2026-12-23T1300-initial-schema': initialSchema(storage.dialect) };
    await new Migrator({ db: storage.db, provider: { getMigrations: async () => first } }).migrateToLatest();
    const photo = await sharp({ create: { width: 540, height: 720, channels: 3, background: '#884422' } })
      .jpeg()
      .toBuffer();
    // The app is started while the schema is still old, because its hasher is needed for the
    // members' passwords.
    t = await startTestApp(target, { storage });
    for (const email of ['old-one@example.test', 'old-two@example.test']) {
      const id = await insertMember(storage.db, {
        email,
        email_key: emailKey(email),
        name: 'Old Member',
        password_hash: await t.services.hasher.hash(TEST_PASSWORD),
        sex: 'FEMALE',
        intention: 'DATE',
        interest: 'BOTH',
        birthday: '1990-01-01',
        about: '',
        address: '',
        city: '',
        country: '',
        latitude: 38.7,
        longitude: -9.1,
        status: 'ACTIVE',
        created_at: 0,
        last_active_at: 0,
        deactivated_at: null,
      });
      ids.push(id ?? 0);
      await storage.db
        .insertInto('pictures')
        .values({ member_id: id ?? 0, jpeg: photo, updated_at: 0 })
        .execute();
    }
    // Runs once both members have their pictures, so the migrations have existing images to make
    // thumbnails from.
    await migrateToLatest(storage.db, storage.dialect);
  });
  afterAll(() => t.close());

  it('keeps working: its pictures get thumbnails and addresses when it is brought up to date', async () => {
    const { cookie, record } = await signIn(t.app, 'old-one@example.test');
    // The list leaves out the member who asks, so the first entry is the other old member.
    const [other] = (await call(t.app, 'retriever/member/nearby.php', { me_id: ids[0] ?? 0 }, cookie)).json<
      {
        id: number;
        profileImage: string;
        pictureUrl: string;
      }[]
    >();
    expect(other?.id).toBe(ids[1]);
    const thumbnail = await sharp(Buffer.from(other?.profileImage ?? '', 'base64')).metadata();
    // The 540 × 720 picture is scaled to a width of 160: 720 × 160 / 540 = 213.3, rounded to 213.
    expect([thumbnail.width, thumbnail.height]).toEqual([160, 213]);
    const full = await t.app.inject({ url: other?.pictureUrl ?? '', headers: { cookie } });
    // The picture behind the address keeps its full size; only the inline one is small.
    expect(await sharp(full.rawPayload).metadata()).toMatchObject({ width: 540, height: 720 });
    expect(record.pictureUrl).toMatch(new RegExp(`^/pictures/${ids[0]}/`));
  });
});

describe.each(STORAGE_TARGETS)('a database made before the conversation list kept its own rows on $name', (target) => {
  it('lists the conversations it holds once it is brought up to date, and goes on from there', async () => {
    const storage: Storage = await target.open({ migrate: false });
    // migrateTo stops after the named migration, leaving the later ones for migrateToLatest below.
    await new Migrator({ db: storage.db, provider: new FolderMigrations(storage.dialect) }).migrateTo(
      '2026-12-23T2005-picture-version-on-members',
    );
    const t = await startTestApp(target, { storage });
    try {
      const [ann, ben, cleo] = [
        await createMember(t.services),
        await createMember(t.services),
        await createMember(t.services),
      ];
      for (const [sender, receiver, body] of [
        [ben, ann, 'first'],
        [ann, ben, 'second'],
        [cleo, ann, 'third'],
        [ann, ben, 'fourth'],
      ] as const) {
        // Written straight to the table, with created_at 0 on each row. The times cannot tell
        // which message is newest, so the expected list rests on the order of insertion.
        await storage.db
          .insertInto('messages')
          .values({ sender_id: sender.id, receiver_id: receiver.id, body, type: 'TEXT', created_at: 0, seen_at: null })
          .execute();
      }
      await migrateToLatest(storage.db, storage.dialect);
      const { cookie } = await signIn(t.app, ann.email);
      const list = async () =>
        (await call(t.app, 'retriever/message/conversations_by_user.php', { me_id: ann.id }, cookie)).json<
          { id: number; messages: { message: string }[] }[]
        >();
      // Ben's three messages, in both directions, come down to one entry with "fourth"; Cleo's
      // "third" is older and goes second.
      expect((await list()).map((entry) => [entry.id, entry.messages.map((m) => m.message)])).toEqual([
        [ben.id, ['fourth']],
        [cleo.id, ['third']],
      ]);
      await call(t.app, 'insertor/safe-message.php', messageQuery(ann.id, cleo.id, 'fifth'), cookie);
      // The new message moves Cleo to the front. Two entries remain, so a conversation carried
      // over by the migration is continued rather than listed twice.
      expect((await list()).map((entry) => entry.id)).toEqual([cleo.id, ben.id]);
    } finally {
      // The app belongs to this one test and no afterAll closes it, so it is closed here even when
      // an expectation fails.
      await t.close();
    }
  });
});
