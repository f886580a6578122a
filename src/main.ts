import { AppShell } from './app/app-shell';
import { errorKind } from './app/error-kind';
import { shellPlatform } from './platform/shell-platform';

/** In a native shell its own adapters take the browser's place; a browser never fetches them. */
async function start(): Promise<void> {
  const shell = shellPlatform(globalThis);
  const platform = shell ? (await import('./app/native-providers')).nativeProviders(shell) : [];
  await new AppShell(document, platform).start();
}

start().catch((error: unknown) => console.error('Zulio could not start', errorKind(error)));
