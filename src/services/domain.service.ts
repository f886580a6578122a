import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { BUILD_SETTINGS } from './build-settings';

/** The base URL of the service: scheme, host and optional path prefix, no trailing "/". */
@Injectable({ providedIn: 'root' })
export class DomainService {
  private readonly domain = (BUILD_SETTINGS.serviceBaseUrl || inject(DOCUMENT).location.origin).replace(/\/+$/, '');

  getDomain(): string {
    return this.domain;
  }
}
