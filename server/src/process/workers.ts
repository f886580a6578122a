import cluster, { type Worker } from 'node:cluster';
import { BusRelay } from './relayed-bus.ts';
import { IntakeCoordinator } from './shared-intake.ts';

/** How long stopping processes may take to close their connections before they are killed. */
const STOP_GRACE_MS = 10_000;

/**
 * Runs `count` service processes sharing the port (this file, started again by `cluster`), hands
 * them the picture intake and relays their live notices to each other. A process that stops after it has started is replaced; one that
 * fails to start stops them all, since the next would fail alike.
 */
export function runWorkers(count: number, events: { listening(): void; warn(message: string): void }): void {
  const coordinator = new IntakeCoordinator();
  const relay = new BusRelay();
  const started = new Set<Worker>();
  let listening = false;
  let stopping = false;

  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    if (running.length === 0) process.exit(code);
    let left = running.length;
    for (const worker of running) {
      worker.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(code);
      });
      worker.process.kill('SIGTERM');
    }
    setTimeout(() => {
      for (const worker of running) worker.process.kill('SIGKILL');
    }, STOP_GRACE_MS).unref();
  };

  const fork = () => {
    const worker = cluster.fork();
    const served = coordinator.serve(worker);
    const relayed = relay.serve({
      // A process on its way out may have closed its channel already; it needs no more notices.
      send: (message) => worker.isConnected() && worker.send(message, () => undefined),
      on: (event, listener) => worker.on(event, listener),
    });
    worker.once('listening', () => {
      started.add(worker);
      if (!listening && started.size === count) {
        listening = true;
        events.listening();
      }
    });
    worker.once('exit', (code, signal) => {
      served.gone();
      relayed.gone();
      const wasStarted = started.delete(worker);
      if (stopping) return;
      if (!wasStarted) {
        events.warn(`a service process could not start (${signal ?? `exit code ${code}`})`);
        stopAll(1);
        return;
      }
      events.warn(`a service process stopped (${signal ?? `exit code ${code}`}); starting another`);
      fork();
    });
  };

  for (let i = 0; i < count; i += 1) fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
}
