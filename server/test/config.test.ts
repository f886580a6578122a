/*
 * Checks how loadConfig turns an environment, an argument list, a base directory and a core count
 * into one settings object. The first cases compare accepted input with the resulting settings,
 * and the last table gives one bad variable at a time and expects a ConfigError. Each case passes
 * its own environment object, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';

describe('settings', () => {
  it('has the documented defaults', () => {
    // The whole object is compared, so a setting added with a value fails here until it is listed.
    // The 4 workers come from the core count passed as the fourth argument.
    expect(loadConfig({}, [], '/srv/zulio', 4)).toEqual({
      host: '127.0.0.1',
      port: 8100,
      dataDir: '/srv/zulio/data',
      databaseUrl: null,
      appDir: '/srv/zulio/dist/zulio/browser',
      demo: false,
      demoPassword: 'zulio-demo',
      smtpUrl: null,
      mailFrom: 'Zulio <no-reply@zulio.test>',
      moderationEmail: 'moderation@zulio.test',
      corsOrigins: [],
      nativeOrigins: [],
      trustProxy: false,
      logLevel: 'info',
      workers: 4,
      integrityCheck: true,
    });
  });

  // Columns are environment, cores and expected processes. Without WORKERS the core count is used
  // but capped: 15 cores give 8. A given WORKERS wins in both directions, 12 on 4 cores and 1 on
  // 15.
  it.each([
    [{}, 1, 1],
    [{}, 15, 8],
    [{ WORKERS: '12' }, 4, 12],
    [{ WORKERS: '1' }, 15, 1],
  ])('runs %o on %i cores as %i processes', (env, cores, workers) => {
    expect(loadConfig(env, [], '/x', cores).workers).toBe(workers);
  });

  it.each([
    [{}, ['--demo']],
    [{ ZULIO_DEMO: '1' }, []],
  ])('demo mode from %o %o', (env, argv) => {
    expect(loadConfig(env, argv, '/x').demo).toBe(true);
  });

  it('reads a list of origins', () => {
    // The blank after the comma must not become part of the second origin.
    expect(loadConfig({ CORS_ORIGINS: 'https://a.example, http://localhost:4200' }, [], '/x').corsOrigins).toEqual([
      'https://a.example',
      'http://localhost:4200',
    ]);
  });

  it("reads the shells' origins, whose schemes may be their own", () => {
    expect(loadConfig({ NATIVE_ORIGINS: 'https://localhost, capacitor://localhost/' }, [], '/x').nativeOrigins).toEqual(
      ['https://localhost', 'capacitor://localhost'],
    );
  });

  // The rows mark the edges: 0 and 65 lie outside the range for WORKERS, and switches refuse words
  // such as "yes" or "true" instead of reading them as on.
  it.each([
    ['PORT', 'eighty', /PORT/],
    ['PORT', '70000', /PORT/],
    ['DATABASE_URL', 'mysql://db', /DATABASE_URL/],
    ['CORS_ORIGINS', 'not an origin', /CORS_ORIGINS/],
    ['CORS_ORIGINS', 'https://a.example/path', /CORS_ORIGINS/],
    ['NATIVE_ORIGINS', 'capacitor://', /NATIVE_ORIGINS/],
    ['NATIVE_ORIGINS', 'capacitor://localhost/app', /NATIVE_ORIGINS/],
    ['NATIVE_ORIGINS', 'localhost', /NATIVE_ORIGINS/],
    ['SMTP_URL', 'mail.example.org', /SMTP_URL/],
    ['ZULIO_DEMO', 'yes', /ZULIO_DEMO/],
    ['TRUST_PROXY', 'true', /TRUST_PROXY/],
    ['LOG_LEVEL', 'verbose', /LOG_LEVEL/],
    ['WORKERS', '0', /WORKERS/],
    ['WORKERS', '65', /WORKERS/],
    ['WORKERS', 'all', /WORKERS/],
    ['MODERATION_EMAIL', 'moderation', /MODERATION_EMAIL/],
    ['MODERATION_EMAIL', 'Moderation <moderation@example.org>', /MODERATION_EMAIL/],
    ['INTEGRITY_CHECK', 'no', /INTEGRITY_CHECK/],
  ])('refuses %s=%s with a message naming it', (key, value, message) => {
    // Loaded twice because one toThrow checks either the error's class or its message.
    expect(() => loadConfig({ [key]: value }, [], '/x')).toThrow(ConfigError);
    expect(() => loadConfig({ [key]: value }, [], '/x')).toThrow(message);
  });
});
