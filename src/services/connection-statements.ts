/**
 * The two statements about favourites that the service accepts, written in its
 * exact shape. Both ids must be whole decimal numbers; otherwise no statement exists.
 */
const DIGITS = /^[0-9]+$/;

function ids(connector: unknown, connectee: unknown): [string, string] | undefined {
  const a = String(connector ?? '');
  const b = String(connectee ?? '');
  return DIGITS.test(a) && DIGITS.test(b) ? [a, b] : undefined;
}

export function favouriteCheckStatement(connector: unknown, connectee: unknown): string | undefined {
  const pair = ids(connector, connectee);
  return pair && `SELECT * FROM Connections WHERE connector = ${pair[0]} AND connectee = ${pair[1]}`;
}

export function favouriteRemovalStatement(connector: unknown, connectee: unknown): string | undefined {
  const pair = ids(connector, connectee);
  return pair && `DELETE FROM Connections WHERE connector = ${pair[0]} AND connectee = ${pair[1]}`;
}
