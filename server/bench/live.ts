/**
 * The bench's live section: streams held open on loopback by a client of the bench's own, the time
 * from a message's answer to its nudge at the receiver's stream and what an idle stream receives in
 * a minute, on the service with its processes; and the memory an open stream takes in a process.
 */
import type { StorageTarget } from '../src/db/connect.ts';
import { MeasuredService, type ProcessMemory } from './live-memory.ts';
import { percentile } from './load.ts';
import { StreamPool, type BenchMember } from './live-streams.ts';

export interface LiveRow {
  streams: number;
  messages: number;
  /** From the message's answer to the nudge, in ms; a nudge that came first counts as 0. */
  fromAnswer: { p50: number; p99: number };
  fromRequest: { p50: number; p99: number };
  /** What a process holds per open stream after a full garbage collection, in bytes. */
  memoryPerStream: ProcessMemory;
  idleBytesPerMinute: number;
}

export interface LiveSpec {
  /** The service with its processes. */
  port: number;
  /** The service's database, for the process that measures memory, and that process's port (0: any). */
  target: StorageTarget;
  memoryPort: number;
  /** Members whose streams are held, as many as the largest count. */
  holders: readonly BenchMember[];
  /** Members who send the messages, each at most once per count. */
  senders: readonly BenchMember[];
  counts: readonly number[];
  messagesPerSecond: number;
  idleSeconds: number;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentiles(values: number[]): { p50: number; p99: number } {
  const sorted = Float64Array.from(values).sort();
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

/** Messages from `senders`, one each at the given rate, to holders spread over the first `count`. */
async function timeMessages(pool: StreamPool, spec: LiveSpec, count: number) {
  const step = Math.max(1, Math.floor(count / spec.senders.length));
  const start = performance.now();
  const times = await Promise.all(
    spec.senders.map(async (sender, i) => {
      await wait(start + (i * 1000) / spec.messagesPerSecond - performance.now());
      const receiver = spec.holders[(i * step) % count];
      if (!receiver) throw new Error('no receiver');
      return pool.message(sender, receiver.id);
    }),
  );
  return {
    fromAnswer: percentiles(times.map((time) => Math.max(0, time.fromAnswer))),
    fromRequest: percentiles(times.map((time) => time.fromRequest)),
  };
}

/**
 * The memory per stream at each count, in a process of the service's own app. It first asks for as
 * many tickets as it will open streams (they expire unused), so that what answering requests at all
 * takes is taken before the memory is first read: what grows afterwards is the streams'.
 */
async function memoryPerStream(spec: LiveSpec): Promise<ProcessMemory[]> {
  const service = await MeasuredService.start(spec.target, spec.memoryPort);
  const pool = new StreamPool(service.port);
  try {
    await pool.askTickets(spec.holders);
    const before = await service.memory();
    const perStream: ProcessMemory[] = [];
    for (const count of spec.counts) {
      await pool.open(spec.holders.slice(pool.size, count));
      const after = await service.memory();
      perStream.push({
        heap: (after.heap - before.heap) / count,
        resident: (after.resident - before.resident) / count,
      });
    }
    return perStream;
  } finally {
    pool.close();
    await service.stop();
  }
}

export async function benchLive(spec: LiveSpec): Promise<LiveRow[]> {
  const pool = new StreamPool(spec.port);
  const measured: Omit<LiveRow, 'memoryPerStream'>[] = [];
  try {
    for (const count of spec.counts) {
      await pool.open(spec.holders.slice(pool.size, count));
      const timed = await timeMessages(pool, spec, count);
      pool.takeBytes();
      await wait(spec.idleSeconds * 1000);
      measured.push({
        streams: count,
        messages: spec.senders.length,
        ...timed,
        idleBytesPerMinute: pool.takeBytes() / count / (spec.idleSeconds / 60),
      });
    }
  } finally {
    pool.close();
  }
  const memory = await memoryPerStream(spec);
  return measured.map((row, i) => ({ ...row, memoryPerStream: memory[i] ?? { heap: NaN, resident: NaN } }));
}

export function printLiveRows(title: string, rows: LiveRow[]): void {
  console.log(`\n${title}\n`);
  console.log(
    '| Streams | Messages | answer → nudge p50 ms | p99 ms | request → nudge p50 ms | p99 ms | heap per stream | resident per stream | idle bytes per stream per minute |',
  );
  console.log('|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const row of rows) {
    console.log(
      `| ${row.streams} | ${row.messages} | ${row.fromAnswer.p50.toFixed(2)} | ${row.fromAnswer.p99.toFixed(2)} | ` +
        `${row.fromRequest.p50.toFixed(2)} | ${row.fromRequest.p99.toFixed(2)} | ` +
        `${kilobytes(row.memoryPerStream.heap)} | ${kilobytes(row.memoryPerStream.resident)} | ${row.idleBytesPerMinute.toFixed(1)} |`,
    );
  }
}
