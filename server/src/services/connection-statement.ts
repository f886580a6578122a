import { parseMemberId } from './member-id.ts';

/**
 * The app names a favourite check or removal by a statement text. The text is never run: only these
 * two exact shapes are understood, and only their two ids are taken from it.
 */
const SHAPES = {
  select: /^SELECT \* FROM Connections WHERE connector = (\d+) AND connectee = (\d+)$/,
  delete: /^DELETE FROM Connections WHERE connector = (\d+) AND connectee = (\d+)$/,
} as const;

export type StatementKind = keyof typeof SHAPES;

export interface ConnectionPair {
  connector: number;
  connectee: number;
}

export function parseConnectionStatement(kind: StatementKind, text: string): ConnectionPair | null {
  const match = SHAPES[kind].exec(text);
  const connector = parseMemberId(match?.[1] ?? '');
  const connectee = parseMemberId(match?.[2] ?? '');
  return connector === null || connectee === null ? null : { connector, connectee };
}
