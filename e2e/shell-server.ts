/**
 * Serves the phone build as a shell's web view does: its own files from its own origin, with none
 * of the service's headers. One origin is the shell's, which the service allows; the other is a
 * stranger's, which it does not.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { SHELL_BUILD_DIR, SHELL_PORT, STRANGER_PORT } from './origins';

const appDir = path.join(__dirname, '..', SHELL_BUILD_DIR, 'browser');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

function fileFor(url: string | undefined): string | undefined {
  const pathname = decodeURIComponent(new URL(url ?? '/', 'http://shell').pathname);
  const file = path.join(appDir, pathname === '/' ? 'index.html' : pathname);
  if (!file.startsWith(appDir + path.sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

for (const port of [SHELL_PORT, STRANGER_PORT]) {
  createServer((request, response) => {
    const file = fileFor(request.url);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  }).listen(port, '127.0.0.1');
}
