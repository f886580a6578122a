import type { FastifyInstance } from 'fastify';

/** How long requests in flight (and long-lived answers) may run on once a process is told to stop. */
export const STOP_GRACE_MS = 10_000;

/**
 * Stops one service process's app: it takes no new connection, answers a request that comes on a
 * kept connection 503 with `Connection: close`, and lets the requests in flight finish. Whatever is
 * still open after the grace (an answer that streams, a stuck request) is cut, so that the stop
 * never waits longer. A registry of event streams plugs in as a `preClose` hook of the app, ending
 * each stream first so that its client reconnects to another process at once.
 */
export async function stopApp(app: FastifyInstance, graceMs: number = STOP_GRACE_MS): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

/** Runs `stop` once, at the first of the signals a supervisor or a terminal sends. */
export function onStopSignal(stop: () => Promise<void>): void {
  let stopping = false;
  const once = () => {
    if (stopping) return;
    stopping = true;
    void stop();
  };
  process.on('SIGTERM', once);
  process.on('SIGINT', once);
}
