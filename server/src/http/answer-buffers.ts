/** Below this, Node's own pool serves the bytes of an answer well. */
const LARGE = 64 * 1024;
const BUFFER_BYTES = 2 * 1024 * 1024;
/** A UTF-8 character takes at most three bytes per UTF-16 unit. */
const MAX_TEXT_LENGTH = Math.floor(BUFFER_BYTES / 3);

/**
 * Buffers for the bytes of large answers, kept for the next answer once sent. A list with its
 * thumbnails is over half a megabyte; writing it as text, or into new memory each time, costs the
 * system more than the whole answer costs the service to build.
 */
export class AnswerBuffers {
  private readonly free: Buffer[] = [];

  constructor(private readonly kept = 8) {}

  /** The UTF-8 bytes of `text`; `sent` hands a kept buffer back once the answer has gone out. */
  encode(text: string): { bytes: Buffer; sent(): void } {
    if (text.length < LARGE || text.length > MAX_TEXT_LENGTH) return { bytes: Buffer.from(text), sent: () => {} };
    const buffer = this.free.pop() ?? Buffer.allocUnsafeSlow(BUFFER_BYTES);
    const length = buffer.write(text);
    return {
      bytes: buffer.subarray(0, length),
      sent: () => {
        if (this.free.length < this.kept) this.free.push(buffer);
      },
    };
  }
}
