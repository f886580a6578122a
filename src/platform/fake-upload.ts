import type { UploadPlatform, UploadRequest } from './upload';

/**
 * Records each upload with the content it would send. An upload waits until the test settles it
 * with `succeed()` or `fail()`, so that what shows meanwhile can be checked.
 */
export class FakeUpload implements UploadPlatform {
  readonly requests: UploadRequest[] = [];
  private readonly pending: ((ok: boolean) => void)[] = [];

  upload(request: UploadRequest): Promise<boolean> {
    this.requests.push({ ...request, params: { ...request.params } });
    return new Promise((resolve) => this.pending.push(resolve));
  }

  succeed(): void {
    this.pending.shift()?.(true);
  }

  fail(): void {
    this.pending.shift()?.(false);
  }
}
