/*
 * Sends registrations to the endpoint and checks the answer code, the stored rows and the session
 * cookie. The cases start from one complete set of fields and replace what they test. The app and
 * its database are shared by the tests of one storage target, so an address that registers
 * successfully is taken for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, startTestApp, type TestApp } from './support/test-app.ts';

const VALID = {
  me_name: 'Ana Lima',
  me_email: 'ana@example.test',
  me_password: 'long enough',
  me_intention: 'DATE',
  me_interest: 'MEN',
  me_sex: 'FEMALE',
  me_birthday: '1995-02-10',
  me_latitude: 38.7,
  me_longitude: -9.1,
  me_address: 'Lisbon Graca',
  me_city: 'Lisbon',
  me_country: 'Portugal',
};

describe.each(STORAGE_TARGETS)('registration on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
    // Occupies an address for the RECORD_EXISTS case, which sends it in other letter case.
    await createMember(t.services, { email: 'taken@example.test' });
  });
  afterAll(() => t.close());

  // The password 'seven77' has seven characters, one short of the shortest accepted. 1995-02-30
  // has the right form but is no real day. Line breaks, the right-to-left override and the line
  // separator are refused because they could make a name or city look like separate text where it
  // is printed.
  it.each([
    ['WrongEmailFormat', { me_email: 'ana.example.test' }],
    ['WrongEmailFormat', { me_email: 'ana@localhost' }],
    ['ShortPassword', { me_password: 'seven77' }],
    ['BlankFieldException', { me_name: ' ' }],
    ['BlankFieldException', { me_email: '' }],
    ['BlankFieldException', { me_password: '' }],
    ['BlankFieldException', { me_sex: '' }],
    ['BlankFieldException', { me_intention: '' }],
    ['BlankFieldException', { me_interest: '' }],
    ['BlankFieldException', { me_birthday: '' }],
    ['RECORD_EXISTS', { me_email: 'Taken@Example.TEST' }],
    ['UnderageException', { me_birthday: '2010-01-01' }],
    ['InvalidValueException', { me_birthday: '1995-02-30' }],
    ['InvalidValueException', { me_sex: 'OTHER' }],
    ['InvalidValueException', { me_latitude: 'north' }],
    ['InvalidValueException', { me_name: 'Mallory\n\nReport 1 · Harassment' }],
    ['InvalidValueException', { me_name: '\u202eyrollaM' }],
    ['InvalidValueException', { me_city: 'Lisbon\u2028Report 1' }],
  ] as const)('answers %s for %o and stores nothing', async (code, change) => {
    // Comparing the ids before and after shows that a refused registration leaves no row behind.
    const before = await t.services.db.selectFrom('members').select('id').execute();
    const response = await call(t.app, 'insertor/member.php', { ...VALID, ...change });
    expect(response.json()).toEqual([code]);
    expect(response.cookies).toEqual([]);
    expect(await t.services.db.selectFrom('members').select('id').execute()).toEqual(before);
  });

  it('a member who turns 18 today may register', async () => {
    // The birthday is built from the service's clock in UTC, not from the machine's date. Months
    // count from 0, hence the + 1: on 2026-06-15 it gives 2008-06-15.
    const today = new Date(t.services.clock());
    const birthday = `${today.getUTCFullYear() - 18}-${String(today.getUTCMonth() + 1).padStart(2, '0')}-${String(today.getUTCDate()).padStart(2, '0')}`;
    const response = await call(t.app, 'insertor/member.php', {
      ...VALID,
      me_email: 'eighteen@example.test',
      me_birthday: birthday,
    });
    expect(response.json<unknown[]>()[0]).toBe('SUCCESS');
  });

  it('"SUCCESS" carries the id at 1, the record at 4, and signs the member in', async () => {
    // The password is full of characters with a meaning in URLs, so it arrives intact only if it
    // is encoded on the way. The sign-in below proves that it was stored as typed.
    const response = await call(t.app, 'insertor/member.php', { ...VALID, me_password: 'p&ss=w+rd #1%' });
    const body = response.json<[string, number, unknown, unknown, Record<string, unknown>]>();
    expect(body[0]).toBe('SUCCESS');
    expect(body[4]).toMatchObject({
      id: body[1],
      name: 'Ana Lima',
      email: 'ana@example.test',
      status: 'NOPHOTO',
      city: 'Lisbon',
      country: 'Portugal',
      address: 'Lisbon Graca',
      profileImage: '',
      confirmationCode: '',
    });
    // The record has a password field, but it must hold neither the typed password nor a hash
    // marked as scrypt.
    expect(body[4]['password']).not.toContain('p&ss');
    expect(JSON.stringify(body)).not.toContain('scrypt');
    expect(response.headers['cache-control']).toBe('no-store');
    const cookie = response.cookies.find((c) => c.name === 'zulio_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });

    const signIn = await call(t.app, 'misc/log_member.php', {
      me_email: 'ANA@example.test',
      me_password: 'p&ss=w+rd #1%',
    });
    expect(signIn.json<{ id: number }[]>()[0]?.id).toBe(body[1]);
  });
});
