/*
 * Exercises WebUpload with files held in memory and a fetch that records each request. An upload
 * reads the file, builds the form, asks for the session token and then posts; the tests check the
 * request that results and the answer given back. An HTTP error, a network failure and an
 * unreadable file all end in undefined rather than in a rejection.
 */
import { FakeFiles } from './fake-files';
import type { UploadRequest } from './upload';
import { WebUpload } from './web-upload';

const PATH = '/DATA/1767323045678.jpg';
/** A browser holds no session token: its cookie goes along. */
const NO_TOKEN = { authorization: async () => undefined };

/**
 * The file name appears twice: as the name of the file part, and as a plain form field through
 * params.
 */
const request = (overrides: Partial<UploadRequest> = {}): UploadRequest => ({
  url: 'https://zulio.example/engine/processors/uploader/profilepic.php?me_id=7',
  filePath: PATH,
  fileKey: 'image',
  fileName: '1767323045678.jpg',
  mimeType: 'multipart/form-data',
  params: { fileName: '1767323045678.jpg' },
  ...overrides,
});

describe('WebUpload', () => {
  let files: FakeFiles;
  let sent: { url: string; init: RequestInit }[];

  // Takes the status first and returns the fetch to inject. Requests are recorded before
  // answering, so an empty list proves that none was made.
  const answering = (status: number) => async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return new Response(status === 200 ? '["SUCCESS"]' : null, { status });
  };

  beforeEach(() => {
    files = new FakeFiles({ [PATH]: 'jpeg bytes' });
    sent = [];
  });

  it('posts the file and the further fields as one form, with the session cookie, and gives the answer', async () => {
    expect(await new WebUpload(files, answering(200), NO_TOKEN).upload(request())).toBe('["SUCCESS"]');

    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent;
    expect(url).toBe(request().url);
    expect(init).toMatchObject({ method: 'POST', credentials: 'include' });
    // Without a token no headers are set at all. The content type must be left to the browser,
    // which adds the boundary that separates the form's parts.
    expect(init.headers).toBeUndefined();
    const form = init.body;
    if (!(form instanceof FormData)) throw new Error('The body is no form');
    // The order counts: the plain fields are appended before the file.
    expect([...form.keys()]).toEqual(['fileName', 'image']);
    expect(form.get('fileName')).toBe('1767323045678.jpg');
    const file = form.get('image');
    if (!(file instanceof File)) throw new Error('The image field holds no file');
    expect(file.name).toBe('1767323045678.jpg');
    // The part carries the request's mimeType unchanged, whatever the file holds.
    expect(file.type).toBe('multipart/form-data');
    expect(file.size).toBe('jpeg bytes'.length);
  });

  it("sends the phone app's session token along, as every request to the service carries it", async () => {
    const token = { authorization: async () => 'Bearer token-of-the-shell' };
    expect(await new WebUpload(files, answering(200), token).upload(request())).toBe('["SUCCESS"]');
    expect(sent[0]?.init).toMatchObject({ headers: { Authorization: 'Bearer token-of-the-shell' } });
  });

  // fetch resolves for these statuses, so the adapter has to look at response.ok itself.
  it.each([400, 403, 413, 500, 503])('counts the HTTP error status %i as a failure', async (status) => {
    expect(await new WebUpload(files, answering(status), NO_TOKEN).upload(request())).toBeUndefined();
  });

  it('counts a network failure as a failure', async () => {
    const offline = async () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await new WebUpload(files, offline, NO_TOKEN).upload(request())).toBeUndefined();
  });

  it('sends nothing for a file that cannot be read', async () => {
    expect(
      await new WebUpload(files, answering(200), NO_TOKEN).upload(request({ filePath: '/DATA/gone.jpg' })),
    ).toBeUndefined();
    // The upload ends at the failed read, before the form is built or anything is sent.
    expect(sent).toEqual([]);
  });
});
