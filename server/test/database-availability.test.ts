/*
 * Follows a database outage through three stages. First, driver errors are sorted into those that
 * mean the database is away and those where the statement or the data is at fault. Then a series
 * of failures and answers is turned into log lines, with a clock the test moves by hand. Last, an
 * app whose queries fail must answer 503 and recover. The table of outage errors serves both the
 * first stage and the last.
 */
import type { KyselyPlugin } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseAvailability, isDatabaseAway, OUTAGE_SETTLE_MS } from '../src/db/availability.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createSignedIn, startTestApp, type TestApp } from './support/test-app.ts';

/**
 * Gives the error a code property, which is where the drivers put theirs.
 */
const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

/** Errors as the drivers throw them when the database is away for now, or when a statement is at fault. */
const AWAY: [string, Error][] = [
  ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED')],
  ['a reset connection', withCode('read ECONNRESET', 'ECONNRESET')],
  ['PostgreSQL shutting down', withCode('terminating connection due to administrator command', '57P01')],
  ['PostgreSQL starting up', withCode('the database system is starting up', '57P03')],
  ['the statement timeout', withCode('canceling statement due to statement timeout', '57014')],
  ['too many connections', withCode('sorry, too many clients already', '53300')],
  ['a connection exception', withCode('connection failure', '08006')],
  ['a connection lost without a code', new Error('Connection terminated unexpectedly')],
  ['an answer that never came', new Error('Query read timeout')],
  ['no free connection in time', new Error('timeout exceeded when trying to connect')],
  ['SQLite locked by another process', withCode('database is locked', 'SQLITE_BUSY')],
  ['a full disk', withCode('database or disk is full', 'SQLITE_FULL')],
  ['a failing disk', withCode('disk I/O error', 'SQLITE_IOERR_WRITE')],
  ['a cause that is one', new Error('query failed', { cause: withCode('connect ECONNREFUSED', 'ECONNREFUSED') })],
];

/**
 * Trying again later cures none of these. A damaged SQLite file belongs here for that reason,
 * although a full or failing disk counts as away.
 */
const AT_FAULT: [string, Error][] = [
  ['a unique violation', withCode('duplicate key value violates unique constraint', '23505')],
  ['a syntax error', withCode('syntax error at or near "SELEC"', '42601')],
  ['a missing table', withCode('no such table: members', 'SQLITE_ERROR')],
  ['a damaged file', withCode('database disk image is malformed', 'SQLITE_CORRUPT')],
  ['a plain error', new Error('something else')],
];

describe('whether an error says the database is away', () => {
  it.each(AWAY)('%s is', (_case, error) => expect(isDatabaseAway(error)).toBe(true));
  it.each(AT_FAULT)('%s is not', (_case, error) => expect(isDatabaseAway(error)).toBe(false));
});

describe('the outage log', () => {
  const away = withCode('connect ECONNREFUSED', 'ECONNREFUSED');

  // Each row has a name, the events in order and the log levels expected. An outage gives one
  // "warn" at its first failure and one "info" when it is over, however many events lie between.
  it.each([
    ['failures in a row are one outage', ['fail', 'fail', 'fail'], ['warn']],
    ['successes amid failures, as in a restart, are the same outage', ['fail', 'ok', 'fail', 'ok', 'fail'], ['warn']],
    ['it ends once the database has not failed for a while', ['fail', 'fail', 'wait', 'ok', 'ok'], ['warn', 'info']],
    ['a later outage is logged again', ['fail', 'wait', 'ok', 'fail'], ['warn', 'info', 'warn']],
    ['a statement at fault is no outage', ['wrong', 'wrong', 'ok'], []],
  ])('%s', (_case, events: string[], lines: string[]) => {
    // The time is a plain number in milliseconds: each event moves it by 10, and only "wait" moves
    // it past the settling time.
    let now = 0;
    const logged: string[] = [];
    const availability = new DatabaseAvailability(
      { warn: () => logged.push('warn'), info: () => logged.push('info') },
      () => now,
    );
    for (const event of events) {
      now += 10;
      if (event === 'fail') availability.failed(away);
      // Goes through the same method as a real outage, so failed itself has to tell the two apart.
      if (event === 'wrong') availability.failed(withCode('duplicate key', '23505'));
      if (event === 'ok') availability.answered();
      // Waiting reports nothing by itself; the next "ok" ends the outage. In "fail, wait, ok" the
      // failure comes at 10 and the answer at 30 plus the settling time, which is long enough for
      // the "info".
      if (event === 'wait') now += OUTAGE_SETTLE_MS;
    }
    expect(logged).toEqual(lines);
  });
});

describe.each(STORAGE_TARGETS)('a request that finds the database away on $name', (target) => {
  let t: TestApp;
  // Each case starts its own app, so closing follows each case and not the whole group.
  afterEach(() => t.close());

  // Takes the first four errors: refused, reset, shutting down and starting up. They are thrown
  // artificially, so the PostgreSQL codes are tried on every target.
  it.each(AWAY.slice(0, 4))(
    'is answered 503 with Retry-After for %s, and the outage is logged once',
    async (_case, error) => {
      const outages: string[] = [];
      // The storage is opened here and not by startTestApp, so that its log lines land in the
      // outages list.
      const storage = await target.open({
        availability: new DatabaseAvailability({
          warn: (line) => outages.push(line),
          info: (line) => outages.push(line),
        }),
      });
      t = await startTestApp(target, { storage });
      // Must come before the failing plugin is in place, since creating and signing in a member
      // needs the database.
      const member = await createSignedIn(t);
      let failing = true;
      // Throwing while the query is transformed makes it fail before it reaches the driver. The
      // flag is looked up for each query, so one assignment below ends the outage.
      const failure: KyselyPlugin = {
        transformQuery: ({ node }) => {
          if (failing) throw error;
          return node;
        },
        transformResult: async ({ result }) => result,
      };
      t.services.db = storage.db.withPlugin(failure);
      // Three requests at once: each must get its own 503, yet together they may log just one
      // line.
      const answers = await Promise.all(
        [1, 2, 3].map(() => call(t.app, 'retriever/member/my_connections.php', { me_id: member.id }, member.cookie)),
      );
      expect(answers.map((answer) => [answer.statusCode, answer.headers['retry-after']])).toEqual([
        [503, '5'],
        [503, '5'],
        [503, '5'],
      ]);
      expect(answers[0]?.json()).toEqual({ error: 'Service unavailable, try again later' });
      expect(outages).toEqual([expect.stringMatching(/^the database does not answer/)]);
      // The same app and the same database handle go on; recovery needs no restart.
      failing = false;
      expect(
        (await call(t.app, 'retriever/member/my_connections.php', { me_id: member.id }, member.cookie)).statusCode,
      ).toBe(200);
    },
  );
});
