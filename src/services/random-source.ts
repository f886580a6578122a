import { InjectionToken } from '@angular/core';

/** Uniform numbers from 0 (included) to 1 (excluded). */
export type RandomSource = () => number;

/** Where random delays come from; tests supply their own numbers. */
export const RANDOM_SOURCE = new InjectionToken<RandomSource>('random source', {
  providedIn: 'root',
  factory: () => Math.random,
});
