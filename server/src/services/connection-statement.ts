/**
 * The app names a favourite check or removal by a statement text. The text is never run: only these
 * two exact shapes are understood, and only their two ids are taken from it.
 */
const SHAPES = {
  select: /^SELECT \* FROM Connections WHERE connector = (\d{1,15}) AND connectee = (\d{1,15})$/,
  delete: /^DELETE FROM Connections WHERE connector = (\d{1,15}) AND connectee = (\d{1,15})$/,
} as const;

export type StatementKind = keyof typeof SHAPES;

export interface ConnectionPair {
  connector: number;
  connectee: number;
}

export function parseConnectionStatement(kind: StatementKind, text: string): ConnectionPair | null {
  const match = SHAPES[kind].exec(text);
  if (!match) return null;
  return { connector: Number(match[1]), connectee: Number(match[2]) };
}
