/*
 * Runs the interceptor inside a real HttpClient, with Angular's testing backend in place of the
 * network and a real SessionToken over a fake store. Each test calls setUp first, since whether a
 * token can be held and what is stored differ by case. Requests then go out, their Authorization
 * header is read, and answers carrying a session header show what ends up in the store. The flush
 * calls matter, because the token is read and kept asynchronously.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeStore } from '../platform/fake-store';
import { SESSION_TOKEN, SessionToken } from '../platform/session-token';
import { SERVICE_BASE_URL } from '../settings/service-base-url';
import { flush } from '../testing/flush';
import { sessionTokenInterceptor } from './session-token.interceptor';

const SERVICE = 'https://api.zulio.example';
const SIGN_IN = `${SERVICE}/engine/processors/misc/log_member.php?me_email=a%40zulio.test`;
const NEARBY = `${SERVICE}/engine/processors/retriever/member/nearby.php?me_id=4`;

describe('sessionTokenInterceptor', () => {
  let store: FakeStore;
  let token: SessionToken;
  let http: HttpClient;
  let service: HttpTestingController;

  function setUp(possible: boolean, stored: string | undefined) {
    // Undefined leaves the key out of the store altogether, as on a first start; after a sign-out
    // the key is there and holds null.
    store = new FakeStore(stored === undefined ? {} : { sessionToken: stored });
    token = new SessionToken(store, possible);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([sessionTokenInterceptor])),
        provideHttpClientTesting(),
        { provide: SERVICE_BASE_URL, useValue: SERVICE },
        { provide: SESSION_TOKEN, useValue: token },
      ],
    });
    http = TestBed.inject(HttpClient);
    service = TestBed.inject(HttpTestingController);
  }

  /** Sends a GET as the service client does and answers where it went with what it carried. */
  async function sent(url: string): Promise<string | null> {
    // HttpClient sends nothing until subscribed.
    http.get(url, { responseType: 'text' }).subscribe();
    // Where a token can be held, the interceptor waits for authorization() before passing the
    // request on, so the backend has not seen it until pending promises settle.
    await flush();
    const request = service.expectOne(url);
    request.flush('[]');
    return request.request.headers.get('Authorization');
  }

  // The address has to begin with the service's base URL followed by a slash. That slash is what
  // rules out the site whose name merely starts like the service, and a relative asset path does
  // not begin with the base URL at all.
  it.each([
    {
      to: 'the service, from a shell that holds a token',
      possible: true,
      stored: 'shell-token',
      url: NEARBY,
      carries: 'Bearer shell-token',
    },
    { to: 'the service, from a shell signed out', possible: true, stored: undefined, url: NEARBY, carries: null },
    {
      to: 'the service, from the app the service serves',
      possible: false,
      stored: 'shell-token',
      url: NEARBY,
      carries: null,
    },
    {
      to: 'another site',
      possible: true,
      stored: 'shell-token',
      url: 'https://nominatim.example/reverse?lat=1',
      carries: null,
    },
    {
      to: 'a site whose name begins like the service',
      possible: true,
      stored: 'shell-token',
      url: `${SERVICE}.evil.example/x`,
      carries: null,
    },
    { to: 'the app itself', possible: true, stored: 'shell-token', url: 'assets/mock/dialogue.json', carries: null },
  ])('a request to $to carries $carries', async ({ possible, stored, url, carries }) => {
    setUp(possible, stored);
    expect(await sent(url)).toBe(carries);
  });

  it('keeps the token a sign-in answer hands over, in the store, for every request after it', async () => {
    setUp(true, undefined);
    http.get(SIGN_IN, { responseType: 'text' }).subscribe();
    await flush();
    service.expectOne(SIGN_IN).flush('[{"id":4}]', { headers: { 'Zulio-Session': 'new-token' } });
    // The interceptor calls keep without waiting for it, so the store is written only after the
    // answer has been delivered.
    await flush();
    expect(store.snapshot()).toEqual({ sessionToken: 'new-token' });
    expect(await sent(NEARBY)).toBe('Bearer new-token');
  });

  it('lets the app the service serves keep nothing, whatever an answer holds', async () => {
    setUp(false, undefined);
    http.get(SIGN_IN, { responseType: 'text' }).subscribe();
    // No flush is needed before this line: with no token possible, the interceptor passes the
    // request on at once instead of waiting for a promise.
    service.expectOne(SIGN_IN).flush('[{"id":4}]', { headers: { 'Zulio-Session': 'new-token' } });
    await flush();
    expect(store.snapshot()).toEqual({});
  });

  it('sends a request made just before sign-out with the token, and none after it', async () => {
    setUp(true, 'shell-token');
    http.get(NEARBY, { responseType: 'text' }).subscribe();
    // The request above asked for its authorization when it was subscribed, before forget was
    // called, so it still leaves with the old token. Awaiting here also gives it time to reach the
    // backend.
    await token.forget();
    const before = service.expectOne(NEARBY);
    expect(before.request.headers.get('Authorization')).toBe('Bearer shell-token');
    before.flush('[]');
    expect(await sent(NEARBY)).toBeNull();
    // Signing out writes null over the token and leaves the key in place.
    expect(store.snapshot()).toEqual({ sessionToken: null });
  });

  it('keeps no token that comes once sign-out has begun', async () => {
    setUp(true, 'shell-token');
    await token.forget();
    // This sign-in starts after forget, and its answer still brings a token. The interceptor
    // offers it to keep as usual; it is SessionToken that drops it, so both the value in memory
    // and the store stay without one.
    http.get(SIGN_IN, { responseType: 'text' }).subscribe();
    await flush();
    service.expectOne(SIGN_IN).flush('[{"id":5}]', { headers: { 'Zulio-Session': 'late-token' } });
    await flush();
    expect(await token.value()).toBeUndefined();
    expect(store.snapshot()).toEqual({ sessionToken: null });
  });
});
