import { describe, expect, it } from 'vitest';
import { RestartBudget } from '../src/process/restart-budget.ts';

describe('replacing stopped service processes', () => {
  const MINUTE = 60_000;

  it.each([
    ['five within a minute are replaced', [0, 1000, 2000, 3000, 4000], [true, true, true, true, true]],
    [
      'a sixth within the minute is a crash loop',
      [0, 1000, 2000, 3000, 4000, 5000],
      [true, true, true, true, true, false],
    ],
    [
      'stops spread over more than a minute never are',
      [0, 20_000, 40_000, 60_000, 80_000, 100_000, 120_000],
      Array(7).fill(true),
    ],
    ['the window moves on: old stops no longer count', [0, 1, 2, 3, 4, MINUTE + 10, MINUTE + 11], Array(7).fill(true)],
  ])('%s', (_case, stops: number[], allowed: boolean[]) => {
    let now = 0;
    const budget = new RestartBudget(5, MINUTE, () => now);
    const answers = stops.map((at) => {
      now = at;
      return budget.spend();
    });
    expect(answers).toEqual(allowed);
  });
});
