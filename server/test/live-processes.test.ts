/*
 * Starts the service as real processes and checks that a live stream hears of writes handled by
 * another process. Members register and act over HTTP, each stream is opened with a ticket fetched
 * for it, and the tests then wait for events or for the end of the stream. One test spreads
 * streams over the workers of a single service; the other uses two services that share a database.
 * Each started process is recorded, so that it can be stopped at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { openLive, type LiveClient } from './support/live-client.ts';
import { getAlone } from './support/http-load.ts';
import { registerOverHttp, type RegisteredMember } from './support/members-over-http.ts';
import { messageQuery } from './support/queries.ts';
import { freePort, kill, startServiceProcess } from './support/service-process.ts';
import { PROCESS_TARGETS } from './support/storage-targets.ts';
import { endpointUrl } from './support/test-app.ts';

/** Streams of `member`, each asked for and opened on connections of their own, so on whichever process. */
async function streamsOf(port: number, member: RegisteredMember, count: number): Promise<LiveClient[]> {
  const streams: LiveClient[] = [];
  for (let i = 0; i < count; i += 1) {
    const answer = await getAlone(port, endpointUrl('misc/stream_ticket.php', { me_id: member.id }), member.cookie);
    const [, ticket] = JSON.parse(answer.body) as [string, string];
    const { stream } = await openLive(`http://127.0.0.1:${port}`, ticket);
    if (!stream) throw new Error('a stream did not open');
    streams.push(stream);
  }
  return streams;
}

describe.each(PROCESS_TARGETS)('live streams across service processes on $name', (target) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-live-processes-'));
  const started: ChildProcess[] = [];
  afterAll(async () => {
    // The processes are stopped before the directory they were given is removed.
    await Promise.all(started.map((child) => kill(child, 'SIGTERM')));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function service(env: Record<string, string>, workers: number): Promise<number> {
    const port = await freePort();
    started.push(
      await startServiceProcess({
        ...env,
        PORT: String(port),
        WORKERS: String(workers),
        ZULIO_APP_DIR: path.join(dataDir, 'no-app'),
      }),
    );
    return port;
  }

  it('hear of a write made in another process, and end when the session ends in another', async () => {
    const port = await service(await target.env(dataDir), 3);
    const ann = await registerOverHttp(port, 'ann@example.test');
    const ben = await registerOverHttp(port, 'ben@example.test');
    // Connections are handed to the processes in turn: three streams are held by three processes.
    const benHears = await streamsOf(port, ben, 3);
    // One process handles this request, so with the three streams spread over three processes, at
    // least two of them can hear of it only from another process.
    await getAlone(port, endpointUrl('insertor/safe-message.php', messageQuery(ann.id, ben.id)), ann.cookie);
    for (const heard of benHears)
      expect(await heard.eventCount(2)).toEqual([`conversation ${ann.id}`, 'conversations']);
    await getAlone(port, endpointUrl('misc/log_out.php', { me_id: ben.id }), ben.cookie);
    // The streams were opened under the one session that log_out ends, so all three must close.
    // One that stayed open would run the test into its timeout.
    await Promise.all(benHears.map((heard) => heard.ended));
  }, 60_000);

  it.runIf(target.name === 'postgres')(
    'hear of a write made on another machine that shares the database',
    async () => {
      // Both services get this same environment. They have separate process trees, so a relay
      // between the workers of one service cannot reach the other.
      const env = await target.env(path.join(dataDir, 'machines'));
      const one = await service(env, 2);
      const other = await service(env, 1);
      const ann = await registerOverHttp(one, 'ann@example.test');
      const ben = await registerOverHttp(other, 'ben@example.test');
      // Ben listens on the second service while Ann writes through the first, so the event has to
      // cross between them.
      const [benHears] = await streamsOf(other, ben, 1);
      await getAlone(one, endpointUrl('insertor/safe-message.php', messageQuery(ann.id, ben.id)), ann.cookie);
      expect(await benHears?.eventCount(2)).toEqual([`conversation ${ann.id}`, 'conversations']);
    },
    60_000,
  );
});
