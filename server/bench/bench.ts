/**
 * Seeds 100,000 members into a fresh database, then measures through HTTP on loopback:
 * nearby.php, a 200-message conversation poll, answer sizes and the size of an unchanged poll.
 * Run: npm run bench   (SQLite in a temp folder; set BENCH_DATABASE_URL to an empty PostgreSQL database instead)
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../src/app.ts';
import { openStorage } from '../src/db/connect.ts';
import type { NewMember } from '../src/db/tables/members.table.ts';
import { avatarJpeg } from '../src/demo/avatar.ts';
import { buildServices } from '../src/services/build-services.ts';
import { NoMailer } from '../src/services/mailer.ts';
import { PasswordHasher } from '../src/services/password-hasher.ts';

const MEMBERS = 100_000;
const MESSAGES = 200;
const PASSWORD = 'bench-password';
const LATENCY_SAMPLES = 400;
const THROUGHPUT_MS = 5000;
const CONCURRENCY = 8;

function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

async function seed(services: ReturnType<typeof buildServices>) {
  const { db } = services;
  const next = random(42);
  const hash = await services.hasher.hash(PASSWORD);
  const pictures = await Promise.all(Array.from({ length: 16 }, (_, i) => avatarJpeg(`B${i}`, i * 22, 200)));
  // Several cities of one country, members scattered around each.
  const cities = [
    [38.7223, -9.1393],
    [41.1579, -8.6291],
    [40.2033, -8.4103],
    [37.0194, -7.9304],
    [38.5244, -8.8882],
    [41.5454, -8.4265],
  ] as const;
  const now = Date.now();
  const batch = 500;
  for (let start = 0; start < MEMBERS; start += batch) {
    const rows: NewMember[] = [];
    for (let i = start; i < Math.min(MEMBERS, start + batch); i += 1) {
      const [lat, lon] = i === 0 ? cities[0] : cities[i % cities.length]!;
      const spread = i === 0 ? 0 : 0.4 * Math.sqrt(next());
      const angle = next() * 2 * Math.PI;
      rows.push({
        email: `bench${i}@zulio.test`,
        email_key: `bench${i}@zulio.test`,
        name: `Bench Member ${i}`,
        password_hash: hash,
        sex: i % 2 ? 'MALE' : 'FEMALE',
        intention: 'DATE',
        interest: 'BOTH',
        birthday: `${1966 + (i % 40)}-0${1 + (i % 9)}-1${i % 10}`,
        about: 'A member made up for the benchmark, with an about text of ordinary length.',
        address: 'Bench Street',
        city: 'Bench City',
        country: 'Portugal',
        latitude: lat + spread * Math.cos(angle),
        longitude: lon + spread * Math.sin(angle),
        status: 'ACTIVE',
        created_at: now,
        last_active_at: now - i * 1000,
        deactivated_at: null,
      });
    }
    await db.transaction().execute(async (trx) => {
      const ids = await trx.insertInto('members').values(rows).returning('id').execute();
      await trx
        .insertInto('pictures')
        .values(ids.map(({ id }) => ({ member_id: id, jpeg: pictures[id % pictures.length]!, updated_at: now })))
        .execute();
    });
  }
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < MESSAGES; i += 1) {
      await trx
        .insertInto('messages')
        .values({
          sender_id: i % 2 ? 1 : 2,
          receiver_id: i % 2 ? 2 : 1,
          body: `Benchmark message ${i}: a line of chat of an everyday length, with a question or two?`,
          type: 'TEXT',
          created_at: now - (MESSAGES - i) * 60_000,
          seen_at: now,
        })
        .execute();
    }
  });
}

interface Answer {
  status: number;
  body: Buffer;
  headerBytes: number;
  headers: http.IncomingHttpHeaders;
}

function get(agent: http.Agent, port: number, url: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: url, agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const headerBytes =
          `HTTP/1.1 ${response.statusCode} ${response.statusMessage}\r\n`.length +
          response.rawHeaders.reduce((sum, item, index) => sum + item.length + (index % 2 ? 2 : 2), 0) +
          2;
        resolve({
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks),
          headerBytes,
          headers: response.headers,
        });
      });
    });
    request.on('error', reject);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

async function measure(name: string, send: () => Promise<Answer>) {
  for (let i = 0; i < 20; i += 1) await send();
  const latencies: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES; i += 1) {
    const started = process.hrtime.bigint();
    const answer = await send();
    if (answer.status !== 200) throw new Error(`${name} answered ${answer.status}`);
    latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  latencies.sort((a, b) => a - b);
  let done = 0;
  const until = Date.now() + THROUGHPUT_MS;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (Date.now() < until) {
        await send();
        done += 1;
      }
    }),
  );
  console.log(
    `${name.padEnd(34)} p50 ${percentile(latencies, 50).toFixed(2)} ms   p99 ${percentile(latencies, 99).toFixed(2)} ms   ` +
      `${Math.round(done / (THROUGHPUT_MS / 1000))} requests/s (${CONCURRENCY} concurrent)`,
  );
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-bench-'));
  const pgUrl = process.env['BENCH_DATABASE_URL'];
  const storage = await openStorage(pgUrl ? { postgresUrl: pgUrl } : { sqliteFile: path.join(dir, 'bench.sqlite') });
  const services = buildServices({ storage, mailer: new NoMailer(), hasher: new PasswordHasher() });
  const seeding = Date.now();
  await seed(services);
  console.log(
    `Seeded ${MEMBERS} members and a ${MESSAGES}-message conversation on ${storage.dialect} in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
  );

  const app = await buildApp({ appDir: path.join(dir, 'no-app'), corsOrigins: [] }, services);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    const login = await get(
      agent,
      port,
      `/engine/processors/misc/log_member.php?me_email=bench0%40zulio.test&me_password=${PASSWORD}`,
      {},
    );
    const cookie = String(login.headers['set-cookie']?.[0] ?? '').split(';')[0] as string;
    const nearbyUrl = '/engine/processors/retriever/member/nearby.php?me_id=1';
    const pollUrl = '/engine/processors/retriever/message/conversation_by_friend.php?me_user=1&me_friend=2';

    await measure('nearby.php', () => get(agent, port, nearbyUrl, { cookie }));
    await measure('random_matches.php', () =>
      get(agent, port, '/engine/processors/retriever/member/random_matches.php?me_id=1', { cookie }),
    );
    await measure(`conversation_by_friend.php (${MESSAGES})`, () => get(agent, port, pollUrl, { cookie }));
    await measure('conversation poll, gzip', () => get(agent, port, pollUrl, { cookie, 'accept-encoding': 'gzip' }));

    const nearby = await get(agent, port, nearbyUrl, { cookie });
    const nearbyGzip = await get(agent, port, nearbyUrl, { cookie, 'accept-encoding': 'gzip' });
    const poll = await get(agent, port, pollUrl, { cookie });
    const unchanged = await get(agent, port, pollUrl, { cookie, 'if-none-match': String(poll.headers.etag) });
    const entries = (JSON.parse(nearby.body.toString()) as unknown[]).length;
    console.log(
      `nearby.php answer: ${entries} members, ${nearby.body.length} bytes (${nearbyGzip.body.length} gzip; pictures are the bulk)`,
    );
    console.log(`conversation answer: ${poll.body.length} bytes (${gzipSync(poll.body).length} gzip)`);
    console.log(
      `unchanged poll: status ${unchanged.status}, ${unchanged.body.length} body bytes, ${unchanged.headerBytes} header bytes`,
    );
  } finally {
    agent.destroy();
    await app.close();
    await storage.db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
