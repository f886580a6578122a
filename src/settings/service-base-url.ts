import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS } from './build-settings';

/**
 * The base URL of the service: scheme, host and optional path prefix, no trailing "/". Without a
 * built-in one it is the origin that serves the app, so one build works under any host name.
 */
export const SERVICE_BASE_URL = new InjectionToken<string>('ServiceBaseUrl', {
  providedIn: 'root',
  factory: () => (BUILD_SETTINGS.serviceBaseUrl || inject(DOCUMENT).location.origin).replace(/\/+$/, ''),
});
