/**
 * Seeds 100,000 members with pictures as real uploads make them into a fresh database, starts the
 * service as `npm start` does (its WORKERS processes), and measures over HTTP on loopback with one
 * client alone and at 8, 32 and 64 concurrent clients: nearby.php, random_matches.php, a full and an unchanged poll of a
 * 200-message conversation, and the answers' sizes. Then the live streams: 1,000 and then 10,000
 * of them held open, the time from a message's answer to its nudge, the memory per stream and the
 * bytes an idle stream receives. Next to them, in the same run, the anchor: a bare Fastify answering
 * a body the size of the nearby answer, in one process.
 *
 * Run: npm run bench. SQLite in a temporary folder, and PostgreSQL as well when BENCH_PG_URL (or
 * ZULIO_TEST_PG_URL) names a server on which the bench may create a database (BENCH_ONLY=sqlite or
 * postgres runs one of them). WORKERS, BENCH_SECONDS (per measurement, 5 by default),
 * BENCH_IDLE_SECONDS (how long idle streams are watched, 30 by default) and BENCH_PORT (the
 * service's port; the anchor takes the next one and the process that measures a stream's memory the
 * one after; free ones by default) are taken from the environment.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { openStorage, type StorageTarget } from '../src/db/connect.ts';
import { PasswordHasher } from '../src/services/password-hasher.ts';
import { normalizePicture } from '../src/services/picture-normalizer.ts';
import type { PictureSizes } from '../src/repositories/pictures.repository.ts';
import { pictureSizes } from '../src/services/picture-sizes.ts';
import { freePort, kill, startServiceProcess } from '../test/support/service-process.ts';
import { benchLive, printLiveRows } from './live.ts';
import { runLoad, type LoadResult } from './load.ts';
import { benchPhoto } from './photos.ts';
import { MEMBERS, MESSAGES, seedBench, seedSessions } from './seed.ts';
import { ENDPOINTS, requestOf } from '../../contract/endpoints.ts';

const PASSWORD = 'bench-password';
const PHOTOS = 24;
/** One client alone shows each answer's latency; 8, 32 and 64 the service under load. */
const CLIENTS = [1, 8, 32, 64];
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
const NEARBY = requestOf(ENDPOINTS.nearby, { me_id: 1 });
const MATCHES = requestOf(ENDPOINTS.randomMatches, { me_id: 1 });
const POLL = requestOf(ENDPOINTS.conversationByFriend, { me_user: 1, me_friend: 2 });
const IDLE_SECONDS = Number(process.env['BENCH_IDLE_SECONDS'] ?? 30);
const FIRST_PORT = process.env['BENCH_PORT'] ? Number(process.env['BENCH_PORT']) : null;
/** Open streams the live section holds, in turn. */
const STREAM_COUNTS = [1_000, 10_000];
/** Members who hold the streams, and members who send the messages to them. */
const STREAM_HOLDERS = range(10_001, STREAM_COUNTS[STREAM_COUNTS.length - 1] ?? 0);
const MESSAGE_SENDERS = range(30_001, 1_000);
const MESSAGES_PER_SECOND = 200;

function range(first: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => first + i);
}

/** The service's port: BENCH_PORT, or else a free one. */
async function servicePort(): Promise<number> {
  return FIRST_PORT ?? freePort();
}

interface Answer {
  status: number;
  body: Buffer;
  headers: http.IncomingHttpHeaders;
  headerBytes: number;
}

function get(port: number, url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks),
            headers: response.headers,
            headerBytes: response.rawHeaders.reduce((sum, item) => sum + item.length + 2, 0) + 17,
          }),
        );
      })
      .on('error', reject);
  });
}

async function uploadedPictures(): Promise<PictureSizes[]> {
  const pictures: PictureSizes[] = [];
  for (let i = 0; i < PHOTOS; i += 1)
    pictures.push(await pictureSizes(await normalizePicture(await benchPhoto(i + 1))));
  return pictures;
}

interface Row {
  what: string;
  clients: number;
  result: LoadResult;
}

const load = (port: number, what: string, url: string, headers: Record<string, string>, status: number) =>
  CLIENTS.map((clients) => async (): Promise<Row> => ({
    what,
    clients,
    result: await runLoad({ port, path: url, headers, status, clients, warmupMs: 1000, durationMs: SECONDS * 1000 }),
  }));

async function runSequentially<T>(steps: (() => Promise<T>)[]): Promise<T[]> {
  const done: T[] = [];
  for (const step of steps) done.push(await step());
  return done;
}

function printRows(title: string, rows: Row[]) {
  console.log(`\n${title}\n`);
  console.log('| What | Clients | req/s | p50 ms | p99 ms |');
  console.log('|---|---:|---:|---:|---:|');
  for (const { what, clients, result } of rows) {
    console.log(
      `| ${what} | ${clients} | ${Math.round(result.perSecond)} | ${result.p50.toFixed(2)} | ${result.p99.toFixed(2)} |`,
    );
  }
}

/** The anchor: what one Fastify process manages for a fixed body of `bytes`. */
async function anchor(bytes: number): Promise<Row[]> {
  const body = Buffer.alloc(bytes, 'a');
  const app = Fastify();
  app.get('/anchor', (_request, reply) => reply.type('application/json').send(body));
  await app.listen({ host: '127.0.0.1', port: FIRST_PORT === null ? 0 : FIRST_PORT + 1 });
  const { port } = app.server.address() as AddressInfo;
  try {
    return await runSequentially(load(port, `bare Fastify, ${bytes} bytes, 1 process`, '/anchor', {}, 200));
  } finally {
    await app.close();
  }
}

async function freshPostgres(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `zulio_bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const dropping = new pg.Client({ connectionString: adminUrl });
      await dropping.connect();
      await dropping.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await dropping.end();
    },
  };
}

async function benchOn(name: 'sqlite' | 'postgres', pictures: PictureSizes[], adminUrl?: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-bench-'));
  const postgres = adminUrl ? await freshPostgres(adminUrl) : null;
  const target: StorageTarget = postgres
    ? { postgresUrl: postgres.url }
    : { sqliteFile: path.join(dir, 'zulio.sqlite') };
  try {
    const storage = await openStorage(target);
    const seeding = Date.now();
    await seedBench(storage, await new PasswordHasher().hash(PASSWORD), pictures);
    const holders = await seedSessions(storage, STREAM_HOLDERS);
    const senders = await seedSessions(storage, MESSAGE_SENDERS);
    // A running PostgreSQL has its statistics from autovacuum; a bulk load has none until it runs.
    if (postgres) await sql`VACUUM ANALYZE`.execute(storage.db);
    await storage.db.destroy();
    console.log(
      `\nSeeded ${MEMBERS} members and a ${MESSAGES}-message conversation on ${name} in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
    );

    const port = await servicePort();
    const env = {
      PORT: String(port),
      ZULIO_DATA_DIR: dir,
      ZULIO_APP_DIR: path.join(dir, 'no-app'),
      ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    };
    const service = await startServiceProcess(env);
    service.forgetOutput();
    let nearbyBytes: number;
    try {
      const login = await get(
        port,
        requestOf(ENDPOINTS.logMember, { me_email: 'bench0@zulio.test', me_password: PASSWORD }),
      );
      const cookie = String(login.headers['set-cookie']?.[0] ?? '').split(';')[0] ?? '';
      const nearby = await get(port, NEARBY, { cookie });
      const nearbyGzip = await get(port, NEARBY, { cookie, 'accept-encoding': 'gzip' });
      const deck = await get(port, MATCHES, { cookie });
      const poll = await get(port, POLL, { cookie });
      const etag = String(poll.headers['etag']);
      const unchanged = await get(port, POLL, { cookie, 'if-none-match': etag });
      const entries = (JSON.parse(nearby.body.toString()) as unknown[]).length;

      const rows = await runSequentially([
        ...load(port, 'nearby.php', NEARBY, { cookie }, 200),
        ...load(port, 'random_matches.php', MATCHES, { cookie }, 200),
        ...load(port, `conversation poll, full (${MESSAGES} messages)`, POLL, { cookie }, 200),
        ...load(port, 'conversation poll, unchanged (304)', POLL, { cookie, 'if-none-match': etag }, 304),
      ]);
      printRows(`${name}, service with its default processes (WORKERS ${process.env['WORKERS'] ?? 'unset'})`, rows);
      console.log(`\nAnswer sizes on ${name}:`);
      console.log(`- nearby.php: ${entries} members, ${nearby.body.length} bytes (${nearbyGzip.body.length} gzip)`);
      console.log(`- random_matches.php: ${deck.body.length} bytes`);
      console.log(`- conversation: ${poll.body.length} bytes (${gzipSync(poll.body).length} gzip)`);
      console.log(
        `- unchanged poll: status ${unchanged.status}, ${unchanged.body.length} body bytes, about ${unchanged.headerBytes} header bytes`,
      );
      nearbyBytes = nearby.body.length;
    } finally {
      await kill(service, 'SIGTERM');
    }
    // The live section on a service started afresh, as the loads left it busy.
    const liveService = await startServiceProcess(env);
    liveService.forgetOutput();
    try {
      const live = await benchLive({
        port,
        target,
        memoryPort: FIRST_PORT === null ? 0 : FIRST_PORT + 2,
        holders,
        senders,
        counts: STREAM_COUNTS,
        messagesPerSecond: MESSAGES_PER_SECOND,
        idleSeconds: IDLE_SECONDS,
      });
      printLiveRows(
        `Live streams on ${name}, service with its default processes (WORKERS ${process.env['WORKERS'] ?? 'unset'}); ` +
          `${MESSAGES_PER_SECOND} messages a second, idle streams watched for ${IDLE_SECONDS} s`,
        live,
      );
    } finally {
      await kill(liveService, 'SIGTERM');
    }
    return nearbyBytes;
  } finally {
    await postgres?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  console.log(`${os.availableParallelism()} cores; ${SECONDS} s per measurement after 1 s of warm-up`);
  const pictures = await uploadedPictures();
  const average = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) / values.length);
  console.log(
    `Pictures as the upload stores them: ${average(pictures.map((p) => p.jpeg.length))} bytes full (720 px), ` +
      `${average(pictures.map((p) => p.thumbnail.length))} bytes of Base64 thumbnail`,
  );
  const adminUrl = process.env['BENCH_PG_URL'] ?? process.env['ZULIO_TEST_PG_URL'];
  const only = process.env['BENCH_ONLY'];
  const sizes: number[] = [];
  if (only !== 'postgres') sizes.push(await benchOn('sqlite', pictures));
  if (adminUrl && only !== 'sqlite') sizes.push(await benchOn('postgres', pictures, adminUrl));
  printRows('Anchor, in the same run', await anchor(sizes[0] ?? 0));
}

await main();
