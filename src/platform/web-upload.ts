import type { FilesPlatform } from './files';
import type { SessionToken } from './session-token';
import type { UploadPlatform, UploadRequest } from './upload';

/**
 * Reads the file through the files adapter and posts it as a form. A browser sends a form of known
 * parts with its length, never chunked. The session goes along, as with every request to the
 * service: the browser's cookie, or the phone app's token.
 */
export class WebUpload implements UploadPlatform {
  constructor(
    private readonly files: FilesPlatform,
    private readonly fetch: (url: string, init: RequestInit) => Promise<Response>,
    private readonly sessionToken: Pick<SessionToken, 'authorization'>,
  ) {}

  async upload(request: UploadRequest): Promise<string | undefined> {
    const content = await this.files.read(request.filePath);
    if (!content) return undefined;
    const form = new FormData();
    for (const [name, value] of Object.entries(request.params)) form.append(name, value);
    form.append(request.fileKey, new Blob([content], { type: request.mimeType }), request.fileName);
    const authorization = await this.sessionToken.authorization();
    try {
      const response = await this.fetch(request.url, {
        method: 'POST',
        body: form,
        credentials: 'include',
        ...(authorization === undefined ? {} : { headers: { Authorization: authorization } }),
      });
      return response.ok ? await response.text() : undefined;
    } catch {
      return undefined;
    }
  }
}
