/*
 * Runs the service as real processes and takes its database away: PostgreSQL is restarted or
 * frozen, and SQLite is locked by a second connection. Requests go over HTTP with the session of
 * one of two registered members. Afterwards the cases judge the answers, which may be 200 or 503,
 * and the log lines, which must not pile up. Each case stops its service in a finally block, so a
 * failed check leaves no process behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getAlone, Load, type Outcome } from './support/http-load.ts';
import { OWN_POSTGRES_AVAILABLE, OwnPostgres } from './support/own-postgres.ts';
import { registerOverHttp } from './support/members-over-http.ts';
import { messageQuery } from './support/queries.ts';
import {
  freePort,
  kill,
  logRecords,
  serviceProcessIds,
  startServiceProcess,
  type ServiceProcess,
} from './support/service-process.ts';
import { endpointUrl } from './support/test-app.ts';

/**
 * All that a request needs: the two URLs carry their complete queries, and the cookie belongs to
 * the member they name as the sender and reader.
 */
interface Pair {
  port: number;
  conversationUrl: string;
  messageUrl: string;
  cookie: string;
}

/** Two members who write to each other; the first one's session sends and reads. */
async function twoMembers(port: number): Promise<Pair> {
  // Registers fixed addresses, so it can run only once per database.
  const ann = await registerOverHttp(port, 'ann@example.test');
  const ben = await registerOverHttp(port, 'ben@example.test');
  return {
    port,
    cookie: ann.cookie,
    conversationUrl: endpointUrl('retriever/message/conversation_by_friend.php', {
      me_user: ann.id,
      me_friend: ben.id,
    }),
    messageUrl: endpointUrl('insertor/safe-message.php', messageQuery(ann.id, ben.id, 'still there?')),
  };
}

/** Reads and writes at once, as members do. */
function memberLoad(pair: Pair): Load {
  // Of eight clients numbered in a row, two have a number divisible by 4. Those send messages
  // while the other six read the conversation.
  return new Load(8, (client) =>
    getAlone(pair.port, client % 4 === 0 ? pair.messageUrl : pair.conversationUrl, pair.cookie),
  );
}

/** The lines at warning level and above, per service process (but the start's word that no e-mail can be sent). */
function warnings(child: ServiceProcess): Map<number, string[]> {
  // A process without any warning gets no entry, so looping over the map passes it by.
  const byProcess = new Map<number, string[]>();
  for (const record of logRecords(child)) {
    if (typeof record['level'] !== 'number' || record['level'] < 40) continue;
    if (String(record['msg']).startsWith('SMTP_URL is not set')) continue;
    const pid = Number(record['pid']);
    byProcess.set(pid, [...(byProcess.get(pid) ?? []), String(record['msg'])]);
  }
  return byProcess;
}

/** Every request had an answer: the service's, or 503 with a time to come back. */
function expectAllAnswered(outcomes: Outcome[]): void {
  // A null status means that no answer came at all, for instance because the connection broke. It
  // is checked first, as its own failure.
  expect(outcomes.filter((outcome) => outcome.status === null)).toEqual([]);
  // This rules out a plain 500 as well: an outage must be recognised as one.
  expect(outcomes.filter((outcome) => outcome.status !== 200 && outcome.status !== 503)).toEqual([]);
  const unavailable = outcomes.filter((outcome) => outcome.status === 503);
  expect(unavailable.filter((outcome) => outcome.headers['retry-after'] !== '5')).toEqual([]);
}

// These cases restart and freeze the server, so they need one of their own and are skipped where
// none can be started.
describe.skipIf(!OWN_POSTGRES_AVAILABLE)('PostgreSQL going away', () => {
  let server: OwnPostgres;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-outage-'));
  beforeAll(async () => {
    server = await OwnPostgres.start();
  }, 60_000);
  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Each start gets a fresh database, which lets twoMembers register the same addresses again. The
  // data folder is shared by the cases.
  async function startOn(workers: number): Promise<{ child: ServiceProcess; pair: Pair }> {
    const port = await freePort();
    const child = await startServiceProcess({
      DATABASE_URL: await server.freshDatabase(),
      ZULIO_DATA_DIR: dataDir,
      ZULIO_APP_DIR: path.join(dataDir, 'no-app'),
      PORT: String(port),
      WORKERS: String(workers),
    });
    return { child, pair: await twoMembers(port) };
  }

  it.each([1, 3])(
    'restarted under load with %i process(es): nothing crashes, every request is answered, one warning per process',
    async (workers) => {
      const { child, pair } = await startOn(workers);
      // Noted before the outage: a worker that crashed and was replaced would show up later as a
      // different id.
      const processes = serviceProcessIds(child);
      try {
        const load = memberLoad(pair);
        // Waits until the load is flowing, so that the restart hits a busy service and not an idle
        // one.
        await expect.poll(() => load.answered).toBeGreaterThan(40);
        await server.restart();
        const restartedAt = Date.now();
        // Asks with single requests, up to ten seconds, until one is answered normally; only then
        // is the further load counted.
        await expect
          .poll(async () => (await getAlone(pair.port, pair.conversationUrl, pair.cookie)).status, { timeout: 10_000 })
          .toBe(200);
        const afterRestart = load.answered;
        // Keeps the load running for more than 40 answers after recovery, so failures that follow
        // the restart are seen too.
        await expect.poll(() => load.answered).toBeGreaterThan(afterRestart + 40);
        const outcomes = await load.stop();

        expectAllAnswered(outcomes);
        // The check above would also accept nothing but 503s, so at least one request sent after
        // the restart must have succeeded.
        expect(
          outcomes.filter((outcome) => outcome.sentAt > restartedAt && outcome.status === 200).length,
        ).toBeGreaterThan(0);
        expect(serviceProcessIds(child)).toEqual(processes);
        // A process with warnings must have exactly one, however many of its requests failed. One
        // that noticed nothing is not in the map.
        for (const lines of warnings(child).values()) {
          expect(lines).toEqual([expect.stringMatching(/^the database does not answer \(/)]);
        }
        const recovered = logRecords(child).filter((record) =>
          String(record['msg']).startsWith('the database answers again'),
        );
        // Only an upper bound, because the end of an outage is logged after a quiet while and may
        // not have been reached yet.
        expect(recovered.length).toBeLessThanOrEqual(processes.length);
      } finally {
        await kill(child, 'SIGTERM');
      }
    },
    60_000,
  );

  it('frozen: requests are answered 503 within the time limits, readiness says so, and it comes back', async () => {
    const { child, pair } = await startOn(2);
    try {
      // A frozen server refuses nothing, it just stays silent, so only the service's own time
      // limits can end the waiting.
      server.freeze();
      const frozenAt = Date.now();
      const [read, ready, alive] = await Promise.all([
        getAlone(pair.port, pair.conversationUrl, pair.cookie),
        getAlone(pair.port, '/readyz'),
        getAlone(pair.port, '/healthz'),
      ]);
      // Readiness turns to 503 while liveness stays at 200: the process itself is well, and
      // restarting it would not bring the database back.
      expect([read.status, read.headers['retry-after'], ready.status, alive.status]).toEqual([503, '5', 503, 200]);
      // The longest limit: an answer PostgreSQL cannot give, since it does not even run.
      expect(read.answeredAt - frozenAt).toBeLessThan(8000);
      server.thaw();
      await expect
        .poll(async () => (await getAlone(pair.port, pair.conversationUrl, pair.cookie)).status, { timeout: 10_000 })
        .toBe(200);
      expect((await getAlone(pair.port, '/readyz')).status).toBe(200);
      const lines = [...warnings(child).values()].flat();
      // Two processes with at most one warning each.
      expect(lines.length).toBeLessThanOrEqual(2);
    } finally {
      // Thawed again in case a check failed before the first thaw; otherwise the service and the
      // server would have to be stopped while the database is frozen. On the normal path this is
      // the second call.
      server.thaw();
      await kill(child, 'SIGTERM');
    }
  }, 60_000);
});

describe('SQLite held by another process', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-locked-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('answers a write 503 once its wait is over, logs it once, and writes again once the lock is gone', async () => {
    const port = await freePort();
    const child = await startServiceProcess({
      ZULIO_DATA_DIR: dataDir,
      ZULIO_APP_DIR: path.join(dataDir, 'no-app'),
      PORT: String(port),
      WORKERS: '1',
    });
    // Opened after the service has started, as it is the service that creates the file in this new
    // folder.
    const other = new SqliteDatabase(path.join(dataDir, 'zulio.sqlite'));
    try {
      // Registering writes to the database, so it must be done before the lock is taken.
      const pair = await twoMembers(port);
      // IMMEDIATE takes SQLite's write lock at once, without a first write. The ROLLBACK below
      // therefore gives it back with nothing changed.
      other.exec('BEGIN IMMEDIATE');
      // Two writes at the same time, so that the single warning expected at the end stands for
      // more than one failure.
      const [first, second] = await Promise.all([
        getAlone(port, pair.messageUrl, pair.cookie),
        getAlone(port, pair.messageUrl, pair.cookie),
      ]);
      expect([first.status, second.status, first.headers['retry-after']]).toEqual([503, 503, '5']);
      // Reading goes on beside a writer.
      expect((await getAlone(port, pair.conversationUrl, pair.cookie)).status).toBe(200);
      other.exec('ROLLBACK');
      // The same URL as before, so only the lock can have made the difference.
      const sent = await getAlone(port, pair.messageUrl, pair.cookie);
      expect(JSON.parse(sent.body)).toEqual(['SUCCESS', expect.any(Number)]);
      expect([...warnings(child).values()].flat()).toEqual([expect.stringContaining('SQLITE_BUSY')]);
    } finally {
      // Closing also releases the lock if a check failed before the ROLLBACK, so the service does
      // not have to stop against a held database.
      other.close();
      await kill(child, 'SIGTERM');
    }
  }, 60_000);
});
