/** Too many uploads are waiting already; the member may try again in a moment. */
export class IntakeBusy extends Error {}

/** The upload's client left while it waited for its turn: its turn goes to the next one. */
export class IntakeLeft extends Error {}

/** Runs the decoding of uploaded pictures a few at a time. */
export interface Intake {
  /**
   * Runs `task` when its turn comes; throws IntakeBusy when too many are waiting, and IntakeLeft
   * when `left` is aborted before the turn came.
   */
  run<T>(task: () => Promise<T>, left?: AbortSignal): Promise<T>;
}

/**
 * Uploaded pictures are decoded a few at a time: each decode can take a few hundred megabytes.
 * Only a picture that has arrived whole waits for a turn, and a turn always ends with its task,
 * which no client can hold up.
 */
export class PictureIntake implements Intake {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrent = 2,
    private readonly maxWaiting = 32,
  ) {}

  async run<T>(task: () => Promise<T>, left?: AbortSignal): Promise<T> {
    if (left?.aborted) throw new IntakeLeft();
    if (this.active < this.concurrent) {
      this.active += 1;
    } else {
      if (this.waiting.length >= this.maxWaiting) throw new IntakeBusy();
      // The finishing task hands its slot straight to the first waiting one.
      await new Promise<void>((resolve, reject) => {
        const turn = () => {
          left?.removeEventListener('abort', leave);
          resolve();
        };
        const leave = () => {
          this.waiting.splice(this.waiting.indexOf(turn), 1);
          reject(new IntakeLeft());
        };
        left?.addEventListener('abort', leave, { once: true });
        this.waiting.push(turn);
      });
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
