import type { CameraPlatform, PictureRequest } from './camera';

/** Answers the queued locations in turn, `undefined` (no picture) once they run out. */
export class FakeCamera implements CameraPlatform {
  readonly requests: PictureRequest[] = [];
  private readonly answers: (string | undefined)[] = [];

  answer(...locations: (string | undefined)[]): void {
    this.answers.push(...locations);
  }

  async getPicture(request: PictureRequest): Promise<string | undefined> {
    this.requests.push({ ...request });
    return this.answers.shift();
  }
}
