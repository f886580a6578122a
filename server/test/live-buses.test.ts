/*
 * Checks how live notices travel between processes: as text, through a relay in the first process,
 * and over PostgreSQL. A recording listener keeps each delivery as a separate batch, so a test
 * sees both what arrived and how it was divided. The relay is tested on in-memory channels that
 * deliver synchronously. The PostgreSQL tests run when a database URL is set, and they poll,
 * because delivery there takes time.
 */
import { EventEmitter } from 'node:events';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { PostgresBus } from '../src/process/postgres-bus.ts';
import { BusRelay, RelayedBus, type BusChannel, type LiveMessage } from '../src/process/relayed-bus.ts';
import { noticesText, readNotices, type LiveListener, type LiveNotice } from '../src/services/live-bus.ts';
import { freshPostgresUrl } from './support/storage-targets.ts';

const PG_URL = process.env['ZULIO_TEST_PG_URL'];

/**
 * The two halves mirror each other: member 8 is pointed to the conversation with 7, and member 7
 * to the one with 8.
 */
const MESSAGE: LiveNotice[] = [
  { kind: 'nudge', member: 8, nudges: [{ kind: 'conversation', member: 7 }, { kind: 'conversations' }] },
  { kind: 'nudge', member: 7, nudges: [{ kind: 'conversation', member: 8 }, { kind: 'conversations' }] },
];

/** Keeps what a bus delivered to it. */
class Heard implements LiveListener {
  readonly notices: LiveNotice[][] = [];
  losses = 0;
  deliver(notices: readonly LiveNotice[]): void {
    this.notices.push([...notices]);
  }
  lost(): void {
    this.losses += 1;
  }
}

describe('live notices between processes', () => {
  // Vitest spreads each row's array into arguments, and the rest parameter gathers them into one
  // batch again.
  it.each<LiveNotice[]>([
    MESSAGE,
    [{ kind: 'nudge', member: 3, nudges: [{ kind: 'lists' }] }],
    [
      { kind: 'session-ended', session: 12 },
      { kind: 'signed-out', member: 4 },
    ],
  ])('travel as text and read back as they were: %j', (...notices) => {
    expect(readNotices(noticesText(notices))).toEqual(notices);
  });

  // The cases cover text that is no JSON, a notice outside an array, ids that are zero or a
  // string, absent fields, a nudge that is no object, and an unknown kind.
  it.each([
    'not json',
    '{"kind":"signed-out","member":4}',
    '[{"kind":"signed-out","member":0}]',
    '[{"kind":"signed-out","member":"4"}]',
    '[{"kind":"session-ended"}]',
    '[{"kind":"nudge","member":4,"nudges":["conversation x"]}]',
    '[{"kind":"nudge","member":4}]',
    '[{"kind":"rename","member":4}]',
  ])('are refused whole when any of them is not one: %s', (text) => {
    expect(readNotices(text)).toBeUndefined();
  });

  it('go from one service process through the first to every other, and to its own at once', () => {
    const relay = new BusRelay();
    // A worker's channel: what the worker sends reaches the first process, and back.
    const workers = [0, 1, 2].map(() => {
      // One emitter for each direction: with a single shared one, a side would receive its own
      // messages back.
      const toFirst = new EventEmitter();
      const toWorker = new EventEmitter();
      const workerSide: BusChannel = {
        send: (message: LiveMessage) => toFirst.emit('message', message),
        on: (event, listener) => toWorker.on(event, listener),
      };
      const firstSide: BusChannel = {
        send: (message: LiveMessage) => toWorker.emit('message', message),
        on: (event, listener) => toFirst.on(event, listener),
      };
      const served = relay.serve(firstSide);
      const bus = new RelayedBus(workerSide);
      const heard = new Heard();
      bus.subscribe(heard);
      return { bus, heard, served };
    });
    workers[0]?.bus.publish(MESSAGE);
    // No waiting is needed, as emit calls its listeners before it returns. One batch for worker 0
    // also shows that the publisher's notices are not relayed back to it a second time.
    expect(workers.map((worker) => worker.heard.notices)).toEqual([[MESSAGE], [MESSAGE], [MESSAGE]]);
    // Once its channel is gone, worker 2 stays at one batch while the other two reach two.
    workers[2]?.served.gone();
    workers[1]?.bus.publish([{ kind: 'signed-out', member: 7 }]);
    expect(workers.map((worker) => worker.heard.notices.length)).toEqual([2, 2, 1]);
  });
});

describe.runIf(PG_URL)('live notices on PostgreSQL', () => {
  const buses: PostgresBus[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the buses over, so a later test does not stop them
    // again.
    await Promise.all(buses.splice(0).map((bus) => bus.stop()));
  });

  async function busOn(url: string) {
    const warnings: string[] = [];
    const outages: unknown[] = [];
    const bus = new PostgresBus(url, (message) => warnings.push(message), { failed: (error) => outages.push(error) });
    const heard = new Heard();
    bus.subscribe(heard);
    // Registered before start, so that a bus whose start fails is stopped too.
    buses.push(bus);
    await bus.start();
    return { bus, heard, warnings, outages };
  }

  it('reach every process on the database, the one that published among them, in parts when long', async () => {
    const url = await freshPostgresUrl(PG_URL ?? '');
    const [one, other] = [await busOn(url), await busOn(url)];
    one.bus.publish(MESSAGE);
    await expect.poll(() => [one.heard.notices, other.heard.notices]).toEqual([[MESSAGE], [MESSAGE]]);
    // As JSON these come to about 15 KB, while PostgreSQL by default takes a NOTIFY payload of
    // less than 8000 bytes, so they cannot travel as one.
    const many = Array.from({ length: 400 }, (_, i): LiveNotice => ({ kind: 'session-ended', session: i + 1 }));
    other.bus.publish(many);
    // slice(1) skips the batch of the first publish. Joining the rest must give all 400 in their
    // order, with none lost or repeated.
    await expect.poll(() => one.heard.notices.slice(1).flat()).toEqual(many);
    // More than two means the first batch and at least two parts of the long one.
    expect(one.heard.notices.length).toBeGreaterThan(2);
  });

  it('tell their listeners when the connection is lost, then listen again on a new one', async () => {
    const url = await freshPostgresUrl(PG_URL ?? '');
    const { bus, heard, warnings, outages } = await busOn(url);
    expect(bus.open).toBe(true);
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      // For an idle connection, pg_stat_activity shows its last statement, which finds the
      // listening one. This query itself starts with SELECT, so it does not end its own
      // connection.
      await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'",
      );
    } finally {
      await admin.end();
    }
    await expect.poll(() => heard.losses).toBe(1);
    // A connection the server ended counts with the process's other failures of an outage, logged once there.
    expect([warnings, outages.length]).toEqual([[], 1]);
    // PostgreSQL keeps no notifications for a session that is not listening, so publishing before
    // the bus is open again could lose the message.
    await expect.poll(() => bus.open).toBe(true);
    bus.publish(MESSAGE);
    await expect.poll(() => heard.notices).toEqual([MESSAGE]);
  });
});
