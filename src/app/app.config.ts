/*
 * Lists the providers for bootstrapping the app: zoneless change detection, Ionic, HTTP over
 * fetch, error handling and the screen registry. The app shell spreads this list at each start and
 * adds the platform's providers after it, so those win for the same token.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import type { ApplicationConfig } from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { PAGES } from './page-registry';
import { SCREEN_REGISTRY } from '../services/screen-registry';
import { provideIonic } from './provide-ionic';
import { QuietErrorHandler } from './quiet-error-handler';
import { sessionTokenInterceptor } from './session-token.interceptor';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ useSetInputAPI: true }),
    provideHttpClient(withFetch(), withInterceptors([sessionTokenInterceptor])),
    { provide: ErrorHandler, useClass: QuietErrorHandler },
    { provide: SCREEN_REGISTRY, useValue: PAGES },
  ],
};
