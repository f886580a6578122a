/*
 * Runs two apps on one storage with host clocks a quarter of an hour apart, and checks that failed
 * sign-ins are counted together. Both take their time from a DatabaseClock, which must be synced
 * before its now is used.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseClock } from '../src/db/database-clock.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, startTestApp, TEST_PASSWORD } from './support/test-app.ts';

const FIFTEEN_MINUTES = 15 * 60_000;

describe.each(STORAGE_TARGETS)('hosts whose clocks are apart, on one database on $name', (target) => {
  it('count the limits in the same windows: the sign-in lock holds over both', async () => {
    const storage = await target.open();
    const failed = (error: unknown) => {
      throw error;
    };
    // The fourth argument is the host's own clock: one is right and one runs 900,000 ms ahead. An
    // error passed to failed is thrown again and not swallowed.
    const clocks = [0, FIFTEEN_MINUTES].map(
      (skew) => new DatabaseClock(storage.db, storage.dialect, failed, () => Date.now() + skew),
    );
    await Promise.all(clocks.map((clock) => clock.sync()));
    // After syncing, less than a second may remain of the fifteen minutes.
    expect(Math.abs(clocks[0].now() - clocks[1].now())).toBeLessThan(1000);
    const hosts = await Promise.all(clocks.map((clock) => startTestApp(target, { storage, serviceClock: clock.now })));
    try {
      const [first, second] = hosts;
      const member = await createMember(first.services);
      const signIn = (host: (typeof hosts)[number], password: string) =>
        call(host.app, 'misc/log_member.php', { me_email: member.email, me_password: password });
      // Even attempts go to the first host and odd ones to the second, five each.
      for (let attempt = 0; attempt < 10; attempt += 1) await signIn(hosts[attempt % 2], 'wrong password');
      // Locked on both, even with the right password: 5 failures are allowed in the window, not 10.
      for (const host of [first, second]) {
        expect((await signIn(host, TEST_PASSWORD)).json()).toEqual([{ id: -1 }]);
      }
    } finally {
      // Both hosts share one storage, so the second closes only its app, and the full close comes
      // once, at the end.
      await hosts[1].app.close();
      await hosts[0].close();
    }
  });
});
