/** Below this, Node's own pool serves the bytes of an answer well. */
const LARGE = 64 * 1024;
const BUFFER_BYTES = 2 * 1024 * 1024;
/** A UTF-8 character takes at most three bytes per UTF-16 unit. */
const MAX_TEXT_LENGTH = Math.floor(BUFFER_BYTES / 3);

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

export interface Encoded {
  bytes: Buffer;
  /** Hands a kept buffer back once the answer has gone out. */
  sent: () => void;
}

/**
 * Buffers for the bytes of large answers, kept for the next answer once sent. A list with its
 * thumbnails is over half a megabyte; writing it as text, or into new memory each time, costs the
 * system more than the whole answer costs the service to build.
 */
export class AnswerBuffers {
  private readonly free: Buffer[] = [];

  constructor(private readonly kept = 8) {}

  /** The UTF-8 bytes of `text`; `sent` hands a kept buffer back once the answer has gone out. */
  encode(text: string): Encoded {
    if (text.length < LARGE || text.length > MAX_TEXT_LENGTH) return { bytes: Buffer.from(text), sent: () => {} };
    const buffer = this.take();
    return this.handOut(buffer, buffer.write(text));
  }

  /** The JSON array of already serialized entries. */
  joinList(entries: readonly Buffer[]): Encoded {
    const length = entries.reduce((sum, entry) => sum + entry.length + 1, 1) + (entries.length === 0 ? 1 : 0);
    if (length < LARGE || length > BUFFER_BYTES) {
      return {
        bytes: Buffer.concat([OPEN, ...entries.flatMap((entry, i) => (i ? [COMMA, entry] : [entry])), CLOSE]),
        sent: () => {},
      };
    }
    const buffer = this.take();
    let at = OPEN.copy(buffer, 0);
    for (const [i, entry] of entries.entries()) {
      if (i > 0) at += COMMA.copy(buffer, at);
      at += entry.copy(buffer, at);
    }
    at += CLOSE.copy(buffer, at);
    return this.handOut(buffer, at);
  }

  private take(): Buffer {
    return this.free.pop() ?? Buffer.allocUnsafeSlow(BUFFER_BYTES);
  }

  private handOut(buffer: Buffer, length: number): Encoded {
    return {
      bytes: buffer.subarray(0, length),
      sent: () => {
        if (this.free.length < this.kept) this.free.push(buffer);
      },
    };
  }
}
