/*
 * Turns whatever a failed listen threw into one line for the operator: the error's `code` picks
 * the advice, and an unrecognised one falls back to the error's own message.
 */
import type { Config } from '../config.ts';

/** Why the service could not listen, and what to do about it. */
export function listenFailure(config: Pick<Config, 'host' | 'port'>, error: unknown): string {
  // Anything can be thrown, so `code` is read only off an object; a string or null leaves it
  // undefined and reaches the last return.
  const code: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  const where = `${config.host}:${config.port}`;
  if (code === 'EADDRINUSE') return `cannot listen on ${where}: another process holds the port; stop it, or set PORT`;
  if (code === 'EACCES') return `cannot listen on ${where}: ports below 1024 need privileges; set PORT to 1024 or more`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return `cannot listen on ${where}: this machine has no such address; set HOST (0.0.0.0 for every address)`;
  }
  return `cannot listen on ${where}: ${error instanceof Error ? error.message : String(error)}`;
}
