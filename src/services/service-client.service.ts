import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { requestOf, type AnswerOf, type Endpoint, type QueryOf } from '../../contract/endpoints';
import { DomainService } from './domain.service';

/**
 * Sends catalogue requests and reads each answer once, with its endpoint's reader. A request
 * resolves with what the reader made, or with undefined when no answer came: a network failure,
 * an HTTP error status, a body that is not JSON, or JSON that is not the endpoint's answer. Requests
 * are never cancelled, repeated or timed out here; late answers resolve as usual.
 */
@Injectable({ providedIn: 'root' })
export class ServiceClient {
  private readonly http = inject(HttpClient);
  private readonly domain = inject(DomainService).getDomain();

  async request<E extends Endpoint>(endpoint: E, values: QueryOf<E>): Promise<AnswerOf<E> | undefined> {
    let body: string;
    try {
      body = await firstValueFrom(
        this.http.get(this.urlOf(endpoint, values), { responseType: 'text', withCredentials: true }),
      );
    } catch {
      return undefined; // no answer: each screen has its own time-out behaviour
    }
    return this.read(endpoint, body);
  }

  /** What the endpoint's reader makes of an answer's body, also one that came by other means (the upload). */
  read<E extends Endpoint>(endpoint: E, body: string): AnswerOf<E> | undefined {
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return undefined;
    }
    return endpoint.read(json) as AnswerOf<E> | undefined;
  }

  /**
   * Sends a request whose answer nobody waits for. It is kept alive past the page's unload, so
   * that it still reaches the service when the app restarts right after sending it.
   */
  tell<E extends Endpoint>(endpoint: E, values: QueryOf<E>): void {
    this.http
      .get(this.urlOf(endpoint, values), { responseType: 'text', withCredentials: true, keepalive: true })
      .subscribe({ error: () => undefined }); // offline: the device is signed out all the same
  }

  /** The whole address of a request, for what leaves the app by other means (the picture upload). */
  urlOf<E extends Endpoint>(endpoint: E, values: QueryOf<E>): string {
    return this.domain + requestOf(endpoint, values);
  }
}
