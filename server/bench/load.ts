/**
 * A load generator: `clients` connections, each sending its next request as soon as the last is
 * answered, spread over a few processes so that reading the answers does not become the bottleneck.
 */
import { fork } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

export interface LoadSpec {
  port: number;
  path: string;
  headers: Record<string, string>;
  /** Every answer must carry this status. */
  status: number;
  clients: number;
  warmupMs: number;
  durationMs: number;
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
}

interface ClientResult {
  latencies: Float64Array;
  count: number;
  failure: string | null;
}

/**
 * A third of the available cores, held between 1 and 6: 8 cores give 2 processes, 2 cores still
 * give 1.
 */
const MAX_PROCESSES = Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 3)));
const CLIENT_ROLE = '--load-client';

/** The value below which `p` percent of the sorted values lie. */
export function percentile(sorted: Float64Array, p: number): number {
  // With 200 values, p99 reads index 198. The cap keeps p = 100 on the last value; an empty array
  // gives index -1, and the fallback answers 0.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export async function runLoad(spec: LoadSpec): Promise<LoadResult> {
  const processes = Math.min(MAX_PROCESSES, spec.clients);
  // Adding `i` before dividing spreads the remainder: 10 clients over 4 processes become 2, 2, 3
  // and 3. Processes never outnumber clients, so no share is 0.
  const shares = Array.from({ length: processes }, (_, i) => Math.floor((spec.clients + i) / processes));
  const results = await Promise.all(
    shares.map(
      (clients) =>
        new Promise<ClientResult>((resolve, reject) => {
          // Runs this same file again, where the role argument selects the client block at its
          // end. Advanced serialization keeps the latencies a Float64Array across the channel;
          // JSON would make them a plain object without `subarray`.
          const child = fork(fileURLToPath(import.meta.url), [CLIENT_ROLE], {
            execArgv: ['--import', 'tsx'],
            serialization: 'advanced',
          });
          child.once('message', (result: ClientResult) => {
            resolve(result);
            child.disconnect();
          });
          child.once('error', reject);
          child.send({ ...spec, clients });
        }),
    ),
  );
  const failure = results.find((result) => result.failure)?.failure;
  if (failure) throw new Error(`${spec.path}: ${failure}`);
  const count = results.reduce((sum, result) => sum + result.count, 0);
  const latencies = new Float64Array(count);
  let offset = 0;
  for (const result of results) {
    // Leaves out the unfilled end of the client's buffer, which has no place in an array sized by
    // the counts.
    latencies.set(result.latencies.subarray(0, result.count), offset);
    offset += result.count;
  }
  latencies.sort();
  return {
    requests: count,
    perSecond: count / (spec.durationMs / 1000),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

async function runClients(spec: LoadSpec): Promise<ClientResult> {
  // One socket per client, so no request waits in the agent's queue and adds that wait to its
  // latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: spec.clients });
  let latencies = new Float64Array(1 << 16);
  let count = 0;
  let failure: string | null = null;
  const started = performance.now();
  const measureFrom = started + spec.warmupMs;
  const until = measureFrom + spec.durationMs;

  const once = () =>
    new Promise<void>((resolve, reject) => {
      const sent = performance.now();
      const request = http.get(
        { host: '127.0.0.1', port: spec.port, path: spec.path, headers: spec.headers, agent },
        (response) => {
          if (response.statusCode !== spec.status) failure ??= `answered ${response.statusCode}`;
          // The body must be read even though it is not used: an unread response never emits
          // `end`, and the client would hang.
          response.on('data', () => {});
          response.on('end', () => {
            const answered = performance.now();
            // A request counts when it lies wholly inside the window: with 1,000 ms of warm-up and
            // 5,000 ms measured, one sent at 990 ms or answered at 6,010 ms is left out.
            if (sent >= measureFrom && answered <= until) {
              if (count === latencies.length) {
                const grown = new Float64Array(latencies.length * 2);
                grown.set(latencies);
                latencies = grown;
              }
              latencies[count] = answered - sent;
              count += 1;
            }
            resolve();
          });
        },
      );
      request.on('error', reject);
    });

  await Promise.all(
    Array.from({ length: spec.clients }, async () => {
      // The first failure stops every client of this process from sending more; requests under way
      // still finish, so a run may end a little after `until`.
      while (performance.now() < until && !failure) await once();
    }),
  );
  agent.destroy();
  return { latencies, count, failure };
}

if (process.argv.includes(CLIENT_ROLE)) {
  process.once('message', (spec: LoadSpec) => void runClients(spec).then((result) => process.send?.(result)));
}
