import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { SERVICE_BASE_URL } from '../settings/service-base-url';
import { STORE_ENGINE } from './store';
import type { KeyValueStore } from './store';
import { STORE_KEYS } from './store-keys';

/** The answer header in which the service hands the phone app its session token at sign-in. */
export const SESSION_TOKEN_HEADER = 'Zulio-Session';

/**
 * The session of the phone app. Its shell's web view is on another site than the service and keeps
 * no cookie of it, so the service hands the shell a token instead, which the app keeps in its
 * encrypted store (the member stays signed in across restarts) and presents with each request. An
 * app that the service serves itself never holds one: its session is the service's HttpOnly cookie.
 */
export class SessionToken {
  private current?: Promise<string | undefined>;
  private ended = false;

  /** `possible` is false where the service serves the app, which needs no token and reads none. */
  constructor(
    private readonly engine: KeyValueStore,
    readonly possible: boolean,
  ) {}

  /** The token held, read from the store once. */
  value(): Promise<string | undefined> {
    this.current ??= this.possible
      ? this.engine.get<string | null>(STORE_KEYS.sessionToken).then(
          (token) => token ?? undefined,
          () => undefined,
        )
      : Promise.resolve(undefined);
    return this.current;
  }

  /** The `Authorization` value for a request to the service; undefined without a token. */
  async authorization(): Promise<string | undefined> {
    const token = await this.value();
    return token === undefined ? undefined : `Bearer ${token}`;
  }

  /** Keeps the token of a new session; one that comes once sign-out has begun is not kept. */
  async keep(token: string): Promise<void> {
    if (!this.possible || this.ended) return;
    this.current = Promise.resolve(token);
    await this.engine.set(STORE_KEYS.sessionToken, token);
  }

  /**
   * Forgets the token at sign-out, on this device; the sign-out request ends it on the service. A
   * request already on its way keeps the token it was given.
   */
  async forget(): Promise<void> {
    this.ended = true;
    const held = await this.value();
    this.current = Promise.resolve(undefined);
    if (held !== undefined) await this.engine.set(STORE_KEYS.sessionToken, null);
  }
}

export const SESSION_TOKEN = new InjectionToken<SessionToken>('SessionToken', {
  providedIn: 'root',
  factory: () =>
    new SessionToken(
      inject(STORE_ENGINE),
      new URL(inject(SERVICE_BASE_URL)).origin !== inject(DOCUMENT).location.origin,
    ),
});
