import type { UploadPlatform, UploadRequest } from './upload';

/**
 * Records each upload with the content it would send. An upload waits until the test settles it
 * with `succeed()` or `fail()`, so that what shows meanwhile can be checked.
 */
export class FakeUpload implements UploadPlatform {
  readonly requests: UploadRequest[] = [];
  private readonly pending: ((body: string | undefined) => void)[] = [];

  upload(request: UploadRequest): Promise<string | undefined> {
    this.requests.push({ ...request, params: { ...request.params } });
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** The service took the picture; `answer` is the JSON it sent back. */
  succeed(answer: unknown = ['SUCCESS']): void {
    this.pending.shift()?.(JSON.stringify(answer));
  }

  fail(): void {
    this.pending.shift()?.(undefined);
  }
}
