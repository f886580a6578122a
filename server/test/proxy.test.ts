/*
 * Checks how far the service believes forwarding headers under different trustProxy settings.
 * Requests are injected with a chosen remoteAddress, so no real proxy runs. One table looks at the
 * Secure flag of the session cookie, the other at the limit on failed sign-ins. The setting is
 * fixed when the app starts, so each case starts its own app and afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, endpointUrl, startTestApp, TEST_PASSWORD, type TestApp } from './support/test-app.ts';

const [sqlite] = STORAGE_TARGETS;
const PROXY = '10.0.0.2';

describe('behind a TLS-terminating proxy', () => {
  let t: TestApp | undefined;
  afterEach(() => t?.close());

  it.each([
    [1, PROXY, true],
    [[PROXY], PROXY, true],
    [[PROXY], '10.9.9.9', false],
    [false, PROXY, false],
  ] as [Config['trustProxy'], string, boolean][])(
    'with TRUST_PROXY=%j a forwarded https request from %s gets a Secure cookie: %s',
    async (trustProxy, from, secure) => {
      t = await startTestApp(sqlite, { trustProxy });
      const member = await createMember(t.services);
      const response = await t.app.inject({
        method: 'GET',
        url: endpointUrl('misc/log_member.php', { me_email: member.email, me_password: TEST_PASSWORD }),
        headers: { 'x-forwarded-proto': 'https' },
        remoteAddress: from,
      });
      const cookie = response.cookies.find((c) => c.name === 'zulio_session');
      expect(cookie).toBeDefined();
      expect(Boolean(cookie?.secure)).toBe(secure);
    },
  );

  it.each([
    ['one hop', 1, PROXY],
    ['the proxy’s address', [PROXY], PROXY],
    ['the proxy’s address, reached directly', [PROXY], '203.0.113.9'],
  ] as [string, Config['trustProxy'], string][])(
    'trusting %s, a forged forwarding header does not change the client the limits count',
    async (_name, trustProxy, peer) => {
      t = await startTestApp(sqlite, { trustProxy });
      const member = await createMember(t.services);
      const attempt = (password: string, forged: string) =>
        call(t!.app, 'misc/log_member.php', { me_email: member.email, me_password: password }, undefined, {
          remoteAddress: peer,
          // The proxy appends the address it sees; whatever stands before it is the client's own text.
          headers: { 'x-forwarded-for': peer === PROXY ? `${forged}, 203.0.113.9` : forged },
        });
      // Five wrong passwords arrive under five forged addresses. The sixth attempt has the right
      // password and still gets id -1, so changing the forged text did not start a new count.
      for (let i = 0; i < 5; i += 1) await attempt('wrong', `192.0.2.${i}`);
      expect((await attempt(TEST_PASSWORD, '192.0.2.200')).json()).toEqual([{ id: -1 }]);
    },
  );
});
