import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { errorKind } from './app/error-kind';
import { MyApp } from './app/my-app.component';
import { shellPlatform } from './platform/shell-platform';

/** In a native shell its own adapters take the browser's place; a browser never fetches them. */
async function start(): Promise<void> {
  const shell = shellPlatform(globalThis);
  const platform = shell ? (await import('./app/native-providers')).nativeProviders(shell) : [];
  await bootstrapApplication(MyApp, { providers: [...appConfig.providers, ...platform] });
}

start().catch((error: unknown) => console.error('Zulio could not start', errorKind(error)));
