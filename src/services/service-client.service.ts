import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { DomainService } from './domain.service';
import type { AnswerOf, Endpoint, QueryOf } from './endpoints';
import { buildRequestPath } from './query-string';

/**
 * Sends catalogue requests. The answer handler runs only for a parsed JSON
 * answer: a network failure, an HTTP error status or a body that is not JSON
 * reaches no handler, and callers treat that as "no answer came". Requests are
 * never cancelled, repeated or timed out here; late answers are handled as usual.
 */
@Injectable({ providedIn: 'root' })
export class ServiceClient {
  private readonly http = inject(HttpClient);
  private readonly domain = inject(DomainService).getDomain();

  send<E extends Endpoint<string, unknown>>(
    endpoint: E,
    values: QueryOf<E>,
    onAnswer: (answer: AnswerOf<E>) => void,
  ): void {
    const url = this.domain + buildRequestPath(endpoint, values);
    this.http.get(url, { responseType: 'text', withCredentials: true }).subscribe({
      next: (body) => {
        let answer: AnswerOf<E>;
        try {
          answer = JSON.parse(body) as AnswerOf<E>;
        } catch {
          return; // not JSON: treated as no answer
        }
        onAnswer(answer);
      },
      error: () => undefined, // no answer: each screen has its own time-out behaviour
    });
  }

  /**
   * Sends a request whose answer nobody waits for. It is kept alive past the page's unload, so
   * that it still reaches the service when the app restarts right after sending it.
   */
  tell<E extends Endpoint<string, unknown>>(endpoint: E, values: QueryOf<E>): void {
    const url = this.domain + buildRequestPath(endpoint, values);
    this.http
      .get(url, { responseType: 'text', withCredentials: true, keepalive: true })
      .subscribe({ error: () => undefined }); // offline: the device is signed out all the same
  }
}
