import { afterEach, describe, expect, it } from 'vitest';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { createMember, endpointUrl, startTestApp, TEST_PASSWORD, type TestApp } from './support/test-app.ts';

const [sqlite] = STORAGE_TARGETS;

describe('the session cookie behind a TLS-terminating proxy', () => {
  let t: TestApp | undefined;
  afterEach(() => t?.close());

  it.each([
    [1, true],
    [false, false],
  ] as const)('with TRUST_PROXY=%s a forwarded https request gets a Secure cookie: %s', async (trustProxy, secure) => {
    t = await startTestApp(sqlite!, { trustProxy });
    const member = await createMember(t.services);
    const response = await t.app.inject({
      method: 'GET',
      url: endpointUrl('misc/log_member.php', { me_email: member.email, me_password: TEST_PASSWORD }),
      headers: { 'x-forwarded-proto': 'https' },
    });
    const cookie = response.cookies.find((c) => c.name === 'zulio_session');
    expect(cookie).toBeDefined();
    expect(Boolean(cookie?.secure)).toBe(secure);
  });
});
