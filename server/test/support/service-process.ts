import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { tinyJpeg } from './test-app.ts';

const REPO_ROOT = path.resolve(import.meta.dirname, '../../..');
const MAIN = path.join(REPO_ROOT, 'server', 'src', 'main.ts');

/** Ports the tests may listen on, as `8300-8399`; unset, any port the system hands out. */
function testPortRange(): [number, number] | null {
  const range = process.env['ZULIO_TEST_PORTS'];
  if (!range) return null;
  const match = /^(\d+)-(\d+)$/.exec(range);
  if (!match) throw new Error(`ZULIO_TEST_PORTS must be a range like 8300-8399, not "${range}"`);
  return [Number(match[1]), Number(match[2])];
}

function takePort(port: number): Promise<number | null> {
  const server = net.createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const { port: taken } = server.address() as net.AddressInfo;
      server.close(() => resolve(taken));
    });
  });
}

/** The next port of this test process's share of the range to try. */
let nextInShare = 0;

/**
 * A port nothing listens on now, within `ZULIO_TEST_PORTS` when it is set. Test files run side by
 * side, one per test process, so each process takes its own share of the range (by Vitest's pool
 * id) and goes round it: no two take the same port between one's check and its service's start.
 */
export async function freePort(): Promise<number> {
  const range = testPortRange();
  if (!range) {
    const port = await takePort(0);
    if (port === null) throw new Error('no free port');
    return port;
  }
  const [first, last] = range;
  const shares = os.availableParallelism();
  const size = Math.max(1, Math.floor((last - first + 1) / shares));
  const share = (Number(process.env['VITEST_POOL_ID'] ?? 1) - 1) % shares;
  for (let step = 0; step < size; step += 1) {
    const port = first + share * size + (nextInShare % size);
    nextInShare += 1;
    if ((await takePort(port)) !== null) return port;
  }
  throw new Error(`no free port in this test process's share of ZULIO_TEST_PORTS ${first}-${last}`);
}

/** Services still running when the test file's process ends (a test that timed out) are ended with it. */
const started = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of started) child.kill('SIGKILL');
});

/** A service started as a process of its own, with everything it has written so far. */
export type ServiceProcess = ChildProcess & {
  output(): string;
  /** Stops keeping what it writes, for a service under a long load whose log nobody reads. */
  forgetOutput(): void;
};

/**
 * Starts the real service as its own process: node itself, with the tsx loader for the sources, so
 * that a signal reaches the service and not a wrapper process; or the compiled `entry`, with node alone.
 */
export function spawnService(env: Record<string, string>, args: string[] = [], entry: string = MAIN): ServiceProcess {
  const loader = entry.endsWith('.ts') ? ['--import', 'tsx'] : [];
  const child = spawn(process.execPath, [...loader, entry, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.add(child);
  child.once('exit', () => started.delete(child));
  let output = '';
  const collect = (chunk: Buffer) => (output += chunk.toString());
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  return Object.assign(child, {
    output: () => output,
    forgetOutput: () => {
      // Still read, so that the service never waits on a full pipe, but no longer kept.
      child.stdout?.off('data', collect).resume();
      child.stderr?.off('data', collect).resume();
    },
  });
}

/** Starts the real service as `spawnService` does and waits until it says where it listens. */
export async function startServiceProcess(
  env: Record<string, string>,
  args: string[] = [],
  entry: string = MAIN,
): Promise<ServiceProcess> {
  const child = spawnService(env, args, entry);
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`service did not start:\n${child.output()}`));
    }, 20_000);
    // Looked for until it is there only: a service under load writes on, and its output grows.
    const onData = () => {
      if (!child.output().includes('listening on')) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${child.output()}`));
    });
  });
  return child;
}

/** The requests a service in production mode has logged: each one's path, and its status once it was answered. */
export function loggedRequests(child: ServiceProcess): { path: string; status: number | null }[] {
  const requests = new Map<string, { path: string; status: number | null }>();
  for (const record of logRecords(child)) {
    const key = `${String(record['pid'])} ${String(record['reqId'])}`;
    const req = record['req'] as { path?: string } | undefined;
    const res = record['res'] as { statusCode?: number } | undefined;
    if (record['msg'] === 'incoming request') requests.set(key, { path: req?.path ?? '', status: null });
    const request = requests.get(key);
    if (record['msg'] === 'request completed' && request) request.status = res?.statusCode ?? null;
  }
  return [...requests.values()];
}

/** The JSON lines a service in production mode has logged so far. */
export function logRecords(child: ServiceProcess): Record<string, unknown>[] {
  return child
    .output()
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

/** How a process ended: its status, or the signal that ended it. */
export function exitOf(child: ChildProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  }
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

/**
 * The service's processes: the one started, and the service processes it started in turn (not the
 * helper that compiles the sources on the fly for tests).
 */
export function serviceProcessIds(child: ChildProcess, entry: string = MAIN): number[] {
  const first = child.pid ?? 0;
  const children = fs
    .readdirSync(`/proc/${first}/task`)
    .flatMap((task) => fs.readFileSync(`/proc/${first}/task/${task}/children`, 'utf8').trim().split(' '))
    .filter((pid) => pid !== '' && fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(entry))
    .map(Number);
  return [first, ...children];
}

export function kill(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/** Runs one of the service's commands (a file under `server/src/cli`) to its end and answers what it printed. */
export function runCommand(
  name: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ status: number; stdout: string; stderr: string }> {
  const file = path.join(REPO_ROOT, 'server', 'src', 'cli', `${name}.ts`);
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', file, ...args],
      { cwd: REPO_ROOT, env: { ...process.env, ...env } },
      (error, stdout, stderr) => {
        const status = error && typeof error.code === 'number' ? error.code : error ? -1 : 0;
        resolve({ status, stdout, stderr });
      },
    );
  });
}

/**
 * Uploads a small picture for a member registered over HTTP, as the picture step does: afterwards
 * the member is listed, and others may write to them.
 */
export async function uploadPicture(base: string, member: { id: number; cookie: string }): Promise<void> {
  const form = new FormData();
  form.append('image', new Blob([await tinyJpeg()], { type: 'multipart/form-data' }), 'picture.jpg');
  const response = await fetch(`${base}/engine/processors/uploader/profilepic.php?me_id=${member.id}`, {
    method: 'POST',
    body: form,
    headers: { cookie: member.cookie },
  });
  if (!response.ok) throw new Error(`the picture upload answered ${response.status}`);
}
