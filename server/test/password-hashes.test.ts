/*
 * Checks that signing in replaces a stored password hash of an older kind or lower cost, and
 * leaves a current one alone. The first suite plants a hash directly in the member's row, signs in
 * through log_member.php and reads the row back, once per storage target. The second looks at a
 * hasher built with its default settings, without an app or database.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PasswordHasher } from '../src/services/password-hasher.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import {
  CHEAP_PASSWORD_COST,
  call,
  createMember,
  startTestApp,
  TEST_PASSWORD,
  type TestApp,
} from './support/test-app.ts';

/** A hash as earlier versions of the service stored it. */
function scryptHash(password: string): string {
  // The salt is random, so two hashes of one password differ. Normalising to NFC gives composed
  // and decomposed spellings of a letter the same key.
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, 32, { N: 1024, r: 8, p: 1 });
  return ['scrypt', 1024, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Differs from the cheap test settings in memory alone, which is enough to make a hash outdated.
 */
const lowerCost = new PasswordHasher({ ...CHEAP_PASSWORD_COST, memoryCost: CHEAP_PASSWORD_COST.memoryCost / 2 });

describe.each(STORAGE_TARGETS)('stored password hashes on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  const storedHash = async (id: number) =>
    (await t.services.db.selectFrom('members').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow())
      .password_hash;
  const signIn = (email: string, password: string) =>
    call(t.app, 'misc/log_member.php', { me_email: email, me_password: password }).then(
      (r) => r.json<{ id: number }[]>()[0]?.id,
    );

  // The hashes are made by functions because this table is built before beforeAll has set the app.
  it.each([
    ['an scrypt hash of an earlier version', 'is made again', () => Promise.resolve(scryptHash(TEST_PASSWORD))],
    ['an Argon2id hash of a lower cost', 'is made again', () => lowerCost.hash(TEST_PASSWORD)],
    ['a hash of today’s cost', 'stays', () => t.services.hasher.hash(TEST_PASSWORD)],
  ])('%s signs in, and at the first good sign-in %s at today’s cost', async (_name, outcome, made) => {
    const replaced = outcome === 'is made again';
    const before = await made();
    const m = await createMember(t.services);
    await t.services.db.updateTable('members').set({ password_hash: before }).where('id', '=', m.id).execute();

    // The wrong password goes first, while the planted hash is still there: a failed attempt must
    // not change it.
    expect(await signIn(m.email, 'not the password')).toBe(-1);
    expect(await storedHash(m.id)).toBe(before);
    expect(await signIn(m.email, TEST_PASSWORD)).toBe(m.id);
    const after = await storedHash(m.id);
    expect(after !== before).toBe(replaced);
    expect(after).toMatch(/^\$argon2id\$v=19\$m=64,t=1,p=1\$/);
    expect(t.services.hasher.needsRehash(after)).toBe(false);
    // Signs in against the hash now stored, which shows that a replacement was made from the same
    // password.
    expect(await signIn(m.email, TEST_PASSWORD)).toBe(m.id);
  });
});

describe('the password hash of real accounts', () => {
  it('is Argon2id of at least 19 MiB and 2 passes, and checks the password it was made of', async () => {
    const hasher = new PasswordHasher();
    const stored = await hasher.hash('correct horse');
    // Without a match both values fall back to 0 and fail the minimums below. Memory is counted in
    // KiB: 19 × 1024 = 19456.
    const [, memory = '0', passes = '0'] = /\$m=(\d+),t=(\d+),p=\d+\$/.exec(stored) ?? [];
    expect(stored.startsWith('$argon2id$')).toBe(true);
    expect(Number(memory)).toBeGreaterThanOrEqual(19456);
    expect(Number(passes)).toBeGreaterThanOrEqual(2);
    expect(await hasher.verify('correct horse', stored)).toBe(true);
    expect(await hasher.verify('correct horsf', stored)).toBe(false);
    expect(hasher.needsRehash(stored)).toBe(false);
  });
});
