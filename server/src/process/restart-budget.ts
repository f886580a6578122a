/**
 * How many replacements of stopped service processes are taken as bad luck: past `limit` within
 * `windowMs`, the processes are crashing in a loop, which replacing them only hides.
 */
export class RestartBudget {
  private readonly restarts: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one replacement; false once the replacements within the window exceed the limit. */
  spend(): boolean {
    const now = this.clock();
    while (this.restarts.length > 0 && (this.restarts[0] ?? now) <= now - this.windowMs) this.restarts.shift();
    this.restarts.push(now);
    return this.restarts.length <= this.limit;
  }

  /** The replacements counted within the window, this one included. */
  get spent(): number {
    return this.restarts.length;
  }
}
