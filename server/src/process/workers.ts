import cluster, { type Worker } from 'node:cluster';
import { STOP_GRACE_MS } from './graceful-stop.ts';
import { BusRelay } from './relayed-bus.ts';
import { RestartBudget } from './restart-budget.ts';
import { IntakeCoordinator } from './shared-intake.ts';

/** What stopping processes get beyond their own grace, to close the database and exit, before they are killed. */
const EXIT_MARGIN_MS = 5_000;

/** More replacements than this within the window are a crash loop: the service stops and says so. */
const RESTART_LIMIT = 5;
const RESTART_WINDOW_MS = 60_000;

export interface WorkerEvents {
  listening(): void;
  warn(message: string): void;
  error(message: string): void;
}

function exitText(code: number | null, signal: string | null): string {
  return signal ?? `exit code ${code}`;
}

/**
 * Runs `count` service processes sharing the port (this file, started again by `cluster`), and
 * hands them the picture intake and relays their live notices to each other. A process that stops after it has started is replaced, unless
 * they keep stopping; one that fails to start stops them all, since the next would fail alike.
 * SIGTERM or SIGINT stops them all and then this process, with status 0 once each has finished
 * its requests on its own.
 */
export function runWorkers(count: number, events: WorkerEvents): void {
  const coordinator = new IntakeCoordinator();
  const budget = new RestartBudget(RESTART_LIMIT, RESTART_WINDOW_MS);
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
    let killed = false;
    for (const worker of running) {
      worker.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(killed ? Math.max(code, 1) : code);
      });
      worker.process.kill('SIGTERM');
    }
    setTimeout(() => {
      killed = true;
      events.warn(
        `${left} service process(es) did not stop within ${STOP_GRACE_MS + EXIT_MARGIN_MS} ms and are killed`,
      );
      for (const worker of running) worker.process.kill('SIGKILL');
    }, STOP_GRACE_MS + EXIT_MARGIN_MS).unref();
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
        events.error(`a service process could not start (${exitText(code, signal)}); the service stops`);
        stopAll(1);
        return;
      }
      if (!budget.spend()) {
        events.error(
          `service processes keep stopping (${budget.spent} in the last ${RESTART_WINDOW_MS / 1000} s, the last with ${exitText(code, signal)}); the service stops rather than restart them in a loop`,
        );
        stopAll(1);
        return;
      }
      events.warn(`a service process stopped (${exitText(code, signal)}); starting another`);
      fork();
    });
  };

  for (let i = 0; i < count; i += 1) fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
}
