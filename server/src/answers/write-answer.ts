import type { ResultCode } from '../../../contract/result-codes.ts';

/** A write answer: the code first, then whatever the caller reads at its own positions. */
export function answer(code: ResultCode, ...rest: unknown[]): unknown[] {
  return [code, ...rest];
}
