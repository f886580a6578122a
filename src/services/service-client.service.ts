import { DestroyRef, Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Subscription } from 'rxjs';
import { requestOf, type AnswerOf, type Endpoint, type QueryOf } from '../../contract/endpoints';
import { DomainService } from './domain.service';

/**
 * Sends catalogue requests and reads each answer once, with its endpoint's reader. A request
 * resolves with what the reader made, or with undefined when no answer came: a network failure,
 * an HTTP error status, a body that is not JSON, or JSON that is not the endpoint's answer. Requests
 * are never repeated or timed out here; late answers resolve as usual. Once the app is gone (a
 * restart), the requests it had pending are cancelled and never answered on any screen.
 */
@Injectable({ providedIn: 'root' })
export class ServiceClient {
  private readonly http = inject(HttpClient);
  private readonly domain = inject(DomainService).getDomain();
  private readonly pending = new Set<Subscription>();
  private ended = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      for (const request of this.pending) request.unsubscribe();
      this.pending.clear();
    });
  }

  async request<E extends Endpoint>(endpoint: E, values: QueryOf<E>): Promise<AnswerOf<E> | undefined> {
    const body = await this.fetch(this.urlOf(endpoint, values));
    // No answer: each screen has its own time-out behaviour.
    return body === undefined ? undefined : this.read(endpoint, body);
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

  /** The answer's body, or undefined when none came; a request of an app that is gone never settles. */
  private fetch(url: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      if (this.ended) return;
      const request = new Subscription(() => this.pending.delete(request));
      this.pending.add(request);
      const settle = (body: string | undefined) => {
        resolve(body);
        request.unsubscribe();
      };
      request.add(
        this.http.get(url, { responseType: 'text', withCredentials: true }).subscribe({
          next: settle,
          error: () => settle(undefined),
        }),
      );
    });
  }

  /** The whole address of a request, for what leaves the app by other means (the picture upload). */
  urlOf<E extends Endpoint>(endpoint: E, values: QueryOf<E>): string {
    return this.domain + requestOf(endpoint, values);
  }
}
