import { readProcessConfig } from '../config.ts';

/** Longer than the longest wait on the database, so that a slow answer is not taken for none. */
const WAIT_MS = 8000;

/**
 * The container's health check: exits 0 when the service on this machine answers `/readyz` with
 * 200, 1 otherwise. It asks the loopback address when the service listens on every address.
 */
const { host, port } = readProcessConfig();
const asked = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
try {
  const answer = await fetch(`http://${asked}:${port}/readyz`, { signal: AbortSignal.timeout(WAIT_MS) });
  if (answer.status !== 200) console.error(`zulio: not ready (${answer.status})`);
  process.exitCode = answer.status === 200 ? 0 : 1;
} catch (error) {
  console.error(`zulio: no answer from ${asked}:${port} (${error instanceof Error ? error.message : String(error)})`);
  process.exitCode = 1;
}
