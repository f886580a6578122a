/**
 * The two statements about favourites that the service accepts, written in its
 * exact shape. Both ids must be whole decimal numbers; otherwise no statement exists.
 */
const DIGITS = /^[0-9]+$/;

/** An id as records carry it: a number, or text where a record came from elsewhere. */
type MemberIdValue = number | string | null | undefined;

function ids(connector: MemberIdValue, connectee: MemberIdValue): [string, string] | undefined {
  const a = String(connector ?? '');
  const b = String(connectee ?? '');
  return DIGITS.test(a) && DIGITS.test(b) ? [a, b] : undefined;
}

export function favouriteCheckStatement(connector: MemberIdValue, connectee: MemberIdValue): string | undefined {
  const pair = ids(connector, connectee);
  return pair && `SELECT * FROM Connections WHERE connector = ${pair[0]} AND connectee = ${pair[1]}`;
}

export function favouriteRemovalStatement(connector: MemberIdValue, connectee: MemberIdValue): string | undefined {
  const pair = ids(connector, connectee);
  return pair && `DELETE FROM Connections WHERE connector = ${pair[0]} AND connectee = ${pair[1]}`;
}
