/** Too many uploads are waiting already; the member may try again in a moment. */
export class IntakeBusy extends Error {}

/** Runs the decoding of uploaded pictures a few at a time. */
export interface Intake {
  /** Runs `task` when its turn comes; throws IntakeBusy when too many are waiting. */
  run<T>(task: () => Promise<T>): Promise<T>;
}

/**
 * Uploaded pictures are received and decoded a few at a time: each decode can take a few hundred
 * megabytes, and a waiting upload costs nothing, since its body stays unread in the connection.
 */
export class PictureIntake implements Intake {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrent = 2,
    private readonly maxWaiting = 32,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active < this.concurrent) {
      this.active += 1;
    } else {
      if (this.waiting.length >= this.maxWaiting) throw new IntakeBusy();
      // The finishing task hands its slot straight to the first waiting one.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
