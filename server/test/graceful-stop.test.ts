import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { STOP_GRACE_MS, stopApp } from '../src/process/graceful-stop.ts';
import { cookieOf, getAlone, Load } from './support/http-load.ts';
import { registrationQuery } from './support/queries.ts';
import { exitOf, freePort, loggedRequests, serviceProcessIds, startServiceProcess } from './support/service-process.ts';
import { PROCESS_TARGETS } from './support/storage-targets.ts';
import { endpointUrl } from './support/test-app.ts';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe.each(PROCESS_TARGETS)('a stop signal to the service on $name', (target) => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-stop-'));
  afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

  it.each([
    ['SIGTERM', 1],
    ['SIGTERM', 3],
    ['SIGINT', 3],
  ] as const)(
    '%s with %i process(es) under load: every request in flight is answered, and every process exits with 0',
    async (signal, workers) => {
      const dataDir = fs.mkdtempSync(path.join(parent, 'data-'));
      const port = await freePort();
      const child = await startServiceProcess({
        ...(await target.env(dataDir)),
        PORT: String(port),
        WORKERS: String(workers),
        ZULIO_APP_DIR: path.join(dataDir, 'no-app'),
      });
      const processes = serviceProcessIds(child);
      expect(processes).toHaveLength(workers === 1 ? 1 : workers + 1);
      const email = 'stopping@example.test';
      const registrationPath = '/engine/processors/insertor/member.php';
      const registered = await getAlone(
        port,
        endpointUrl('insertor/member.php', registrationQuery({ me_email: email })),
      );
      const signInUrl = endpointUrl('misc/log_member.php', { me_email: email, me_password: 'long enough' });
      const profileUrl = endpointUrl('retriever/member/my_connections.php', {
        me_id: (JSON.parse(registered.body) as [string, number])[1],
      });
      const cookie = cookieOf(registered);
      // Sign-ins hash the password (tens of milliseconds), so some are always in flight.
      const load = new Load(12, (client) =>
        client % 2 ? getAlone(port, signInUrl) : getAlone(port, profileUrl, cookie),
      );
      await expect.poll(() => load.answered, { timeout: 10_000 }).toBeGreaterThan(40);

      const signalledAt = Date.now();
      const exited = exitOf(child);
      child.kill(signal);
      const exit = await exited;
      const stoppedAt = Date.now();
      const outcomes = await load.stop();

      expect(exit).toEqual({ code: 0, signal: null });
      // Requests are short: the stop waits for them, never for the grace.
      expect(stoppedAt - signalledAt).toBeLessThan(STOP_GRACE_MS);
      // What the service received is what it logged as coming in: each of those was answered in full,
      // and each answer reached its client. (Those that came as it was closing were answered 503 unlogged.)
      const received = loggedRequests(child).filter((request) => request.path !== registrationPath);
      expect(received.filter((request) => request.status !== 200)).toEqual([]);
      const answered = outcomes.filter((o) => o.status !== null);
      expect(answered.filter((o) => o.status === 200)).toHaveLength(received.length);
      expect(answered.filter((o) => o.status !== 200 && o.status !== 503)).toEqual([]);
      // One that was not: a connection refused, or still waiting to be taken in when the port closed.
      expect(
        outcomes.filter((o) => o.status === null && !['ECONNREFUSED', 'ECONNRESET'].includes(o.error ?? '')),
      ).toEqual([]);
      const inFlight = outcomes.filter((o) => o.sentAt < signalledAt && o.answeredAt > signalledAt && o.status === 200);
      expect(inFlight.length).toBeGreaterThan(0);
      expect(processes.filter(alive)).toEqual([]);
    },
    60_000,
  );
});

describe('stopping one service process', () => {
  afterEach(() => vi.useRealTimers());

  /** An app whose `/stream` answer never ends, as an event stream does not. */
  async function appWithStream(): Promise<{ app: FastifyInstance; port: number }> {
    const app = Fastify();
    app.get('/stream', (_request, reply) => {
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'text/event-stream' });
      reply.raw.write('data: hello\n\n');
    });
    app.get('/quick', async () => ({ ok: true }));
    const port = await freePort();
    await app.listen({ host: '127.0.0.1', port });
    return { app, port };
  }

  it('cuts a long-lived answer once the grace is over, and not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, port } = await appWithStream();
    const ended = new Promise<string>((resolve) => {
      http.get({ host: '127.0.0.1', port, path: '/stream', agent: false }, (response) => {
        response.resume();
        response.on('close', () => resolve('closed'));
      });
    });
    await new Promise<void>((resolve) => app.server.once('request', () => resolve()));
    let done = false;
    const stopped = stopApp(app).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(STOP_GRACE_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await stopped;
    expect(await ended).toBe('closed');
  });

  it('ends at once when no answer is open', async () => {
    const { app, port } = await appWithStream();
    const answer = await getAlone(port, '/quick');
    expect(answer.status).toBe(200);
    const startedAt = Date.now();
    await stopApp(app);
    expect(Date.now() - startedAt).toBeLessThan(STOP_GRACE_MS);
  });
});
