import type { FilesPlatform } from './files';
import type { UploadPlatform, UploadRequest } from './upload';

/**
 * Reads the file through the files adapter and posts it as a form. A browser sends a form of known
 * parts with its length, never chunked. The session cookie goes along, as with every request to the service.
 */
export class WebUpload implements UploadPlatform {
  constructor(
    private readonly files: FilesPlatform,
    private readonly fetch: (url: string, init: RequestInit) => Promise<Response>,
  ) {}

  async upload(request: UploadRequest): Promise<string | undefined> {
    const content = await this.files.read(request.filePath);
    if (!content) return undefined;
    const form = new FormData();
    for (const [name, value] of Object.entries(request.params)) form.append(name, value);
    form.append(request.fileKey, new Blob([content], { type: request.mimeType }), request.fileName);
    try {
      const response = await this.fetch(request.url, { method: 'POST', body: form, credentials: 'include' });
      return response.ok ? await response.text() : undefined;
    } catch {
      return undefined;
    }
  }
}
