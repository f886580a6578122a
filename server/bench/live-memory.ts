/**
 * What one open live stream costs a service process: the service's own app, in a process of its
 * own that the bench starts and asks for its memory after full garbage collections, so that what
 * earlier requests left behind does not count. A stream is held by one process whatever their
 * number, so this is its cost in any of them.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.ts';
import { openStorage, type StorageTarget } from '../src/db/connect.ts';
import { PostgresBus } from '../src/process/postgres-bus.ts';
import { buildServices } from '../src/services/build-services.ts';
import { NoMailer } from '../src/services/mailer.ts';

const MEASURING_ROLE = '--live-memory';

export interface ProcessMemory {
  heap: number;
  resident: number;
}

interface Ready {
  port: number;
}

/** The measuring process, as the bench drives it. */
export class MeasuredService {
  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
  ) {}

  static async start(target: StorageTarget, port: number): Promise<MeasuredService> {
    const child = fork(fileURLToPath(import.meta.url), [MEASURING_ROLE, JSON.stringify({ target, port })], {
      execArgv: ['--import', 'tsx', '--expose-gc'],
      serialization: 'advanced',
    });
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (message: Ready) => resolve(message));
      child.once('exit', (code) => reject(new Error(`the measuring service stopped with ${code}`)));
    });
    return new MeasuredService(child, ready.port);
  }

  /** Its memory after full garbage collections. */
  memory(): Promise<ProcessMemory> {
    return new Promise((resolve) => {
      this.child.once('message', (memory: ProcessMemory) => resolve(memory));
      this.child.send('measure');
    });
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
  }
}

async function serveMeasured(target: StorageTarget, port: number): Promise<void> {
  const storage = await openStorage(target, { migrate: false });
  const bus = 'postgresUrl' in target ? new PostgresBus(target.postgresUrl, console.warn) : undefined;
  await bus?.start();
  const services = buildServices({ storage, mailer: new NoMailer(), ...(bus ? { bus } : {}) });
  const app = await buildApp({ appDir: '', corsOrigins: [] }, services);
  await app.listen({ host: '127.0.0.1', port });
  const collect = globalThis.gc;
  if (!collect) throw new Error('the measuring service runs with --expose-gc');
  process.on('message', () => {
    // Twice: what the first collection frees may hold the last references to more.
    collect();
    collect();
    const usage = process.memoryUsage();
    process.send?.({ heap: usage.heapUsed + usage.external, resident: usage.rss } satisfies ProcessMemory);
  });
  process.once('SIGTERM', () => {
    void app
      .close()
      .then(() => bus?.stop())
      .then(() => storage.db.destroy())
      .then(() => process.exit(0));
  });
  process.send?.({ port: (app.server.address() as AddressInfo).port } satisfies Ready);
}

const role = process.argv.indexOf(MEASURING_ROLE);
if (role >= 0) {
  const { target, port } = JSON.parse(process.argv[role + 1] ?? '{}') as { target: StorageTarget; port: number };
  await serveMeasured(target, port);
}
