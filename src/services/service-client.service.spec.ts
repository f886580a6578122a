/*
 * Checks the client against Angular's HTTP testing backend: the address and options a request goes
 * out with, and what its answer becomes. A test starts a request without awaiting it, takes it
 * from the controller and answers or fails it, and only then awaits the result, which cannot come
 * earlier. The domain is a fixed address, so that whole URLs can be compared.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { flush } from '../testing/flush';
import { DomainService } from './domain.service';
import { ENDPOINTS } from '../../contract/endpoints';
import { ServiceClient } from './service-client.service';

describe('ServiceClient', () => {
  let http: HttpTestingController;
  let client: ServiceClient;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DomainService, useValue: { getDomain: () => 'https://api.zulio.test/v2' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The client reads the domain once, while it is constructed, so the providers must be
    // configured before this.
    client = TestBed.inject(ServiceClient);
  });

  // Fails a test that leaves a request it never took, such as an unexpected second one.
  afterEach(() => http.verify());

  it('sends a GET to the base URL with the encoded query, the cookie and no header of its own', async () => {
    const answer = client.request(ENDPOINTS.safeMessage, {
      me_receiverEmail: 'zoë+1@zulio.test',
      me_receiverName: 'Zoë',
      me_senderName: 'Ada',
      me_sender: 4,
      me_receiver: 9,
      me_message: '  hi & #1 = 100%',
      me_type: 'TEXT',
    });
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    // A bare + in a query is commonly read as a blank, hence %2B; the message's two leading blanks
    // survive as %20%20.
    expect(request.request.urlWithParams).toBe(
      'https://api.zulio.test/v2/engine/processors/insertor/safe-message.php' +
        '?me_receiverEmail=zo%C3%AB%2B1%40zulio.test&me_receiverName=Zo%C3%AB&me_senderName=Ada' +
        '&me_sender=4&me_receiver=9&me_message=%20%20hi%20%26%20%231%20%3D%20100%25&me_type=TEXT',
    );
    expect(request.request.withCredentials).toBe(true);
    // A custom header would make the browser send a preflight request first when the service is on
    // another origin.
    expect(request.request.headers.keys()).toEqual([]);
    request.flush('["SUCCESS"]');
    expect(await answer).toEqual({ code: 'SUCCESS' });
  });

  it("reads the answer with its endpoint's reader, into named fields", async () => {
    const answer = client.request(ENDPOINTS.nearby, { me_id: 1 });
    http.expectOne(() => true).flush('[{"id":-1}]');
    expect(await answer).toEqual({ entries: [], nothingFound: true });
  });

  it.each([
    ['a body that is not JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>oops</html>')],
    [
      'an HTTP error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('["SUCCESS"]', { status: 500, statusText: 'Server Error' }),
    ],
    ['a network failure', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
    ['JSON that is no answer of the endpoint', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{}')],
  ])('takes %s for no answer', async (_case, answer) => {
    const answered = client.request(ENDPOINTS.nearby, { me_id: 1 });
    // However the request ends, the promise must resolve, not reject: callers get undefined and
    // need no catch.
    answer(http.expectOne(() => true));
    expect(await answered).toBeUndefined();
  });

  it('cancels the requests still pending when the app is gone, and never answers them', async () => {
    let settled = false;
    void client.request(ENDPOINTS.nearby, { me_id: 1 }).then(() => (settled = true));
    const pending = http.expectOne(() => true);
    // Destroys the root injector, which runs the client's `onDestroy` callback and so unsubscribes
    // what is pending.
    TestBed.resetTestingModule();
    expect(pending.cancelled).toBe(true);
    // Gives a promise that did resolve time to run its `then` before the check.
    await flush();
    expect(settled).toBe(false);
  });

  it('tells the service without waiting, in a request that outlives a restart, and takes a failure quietly', () => {
    client.tell(ENDPOINTS.logOut, { me_id: 4 });
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toBe('https://api.zulio.test/v2/engine/processors/misc/log_out.php?me_id=4');
    expect(request.request.keepalive).toBe(true);
    expect(request.request.withCredentials).toBe(true);
    expect(() => request.error(new ProgressEvent('error'))).not.toThrow();
  });
});
