import { Injectable, inject } from '@angular/core';
import { SERVICE_BASE_URL } from '../settings/service-base-url';

/** The base URL of the service: scheme, host and optional path prefix, no trailing "/". */
@Injectable({ providedIn: 'root' })
export class DomainService {
  private readonly domain = inject(SERVICE_BASE_URL);

  getDomain(): string {
    return this.domain;
  }
}
