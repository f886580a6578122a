import type { RandomSource } from './random-source';

/** For tests: hands out the numbers queued, in order, and 0 once they are used up. */
export class FakeRandomSource {
  private readonly queued: number[] = [];

  readonly next: RandomSource = () => this.queued.shift() ?? 0;

  queue(...numbers: number[]): void {
    this.queued.push(...numbers);
  }
}
