import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Inline code of the start document that the policy must allow: the build's stylesheet loader is an
 * `onload` attribute, which only a hash with 'unsafe-hashes' lets run. Hashes, unlike 'unsafe-inline',
 * allow exactly the code that the build wrote and nothing that a page could inject.
 */
function inlineScriptSources(indexHtml: string): string[] {
  const handlers = [...indexHtml.matchAll(/\son[a-z]+="([^"]*)"/g)].map((match) => match[1] ?? '');
  const scripts = [...indexHtml.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1] ?? '')
    .filter((body) => body.trim() !== '');
  const hashes = [...new Set([...handlers, ...scripts])].map(sha256Source);
  return handlers.length > 0 ? ["'unsafe-hashes'", ...hashes] : hashes;
}

/**
 * The offline worker's own policy comes with its script, which browsers fetch with this header. The
 * worker only passes on what the page's policy let the page ask for, so its fetches go anywhere.
 */
const workerConnections = (request: IncomingMessage) =>
  isWorkerScriptRequest(request) ? "'self' data: blob: *" : "'self' data: blob:";

/** The request headers of a browser fetching the offline worker's script. */
export const WORKER_SCRIPT_HEADERS = { 'service-worker': 'script' } as const;

/** The policy differs only for the offline worker's script: everything else gets the page's. */
export function isWorkerScriptRequest(request: IncomingMessage): boolean {
  return request.headers['service-worker'] === WORKER_SCRIPT_HEADERS['service-worker'];
}

type DirectiveValue = string | ((request: IncomingMessage) => string);

/**
 * What the app needs: its own scripts; the style elements that Angular and Ionic add at run time;
 * member pictures as `data:` images and picked files as `blob:` ones; the icons that ionicons
 * fetches from `data:` URLs; its own worker and manifest. Nothing may frame it.
 */
export function contentSecurityPolicy(indexHtml: string | null): Record<string, DirectiveValue[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...(indexHtml ? inlineScriptSources(indexHtml) : [])],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    connectSrc: [workerConnections],
    fontSrc: ["'self'", 'data:'],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}
