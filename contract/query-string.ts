/** A value as a query may carry it; absent and null travel as empty text. */
export type QueryValue = string | number | null | undefined;

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * A finite number in plain decimal digits, with a point for fractions and never an exponent:
 * the service reads `5e-7` or `1e21` as no number. The digits are JavaScript's shortest form
 * that reads back as the same number.
 */
function plainDecimal(value: number): string {
  if (Object.is(value, -0)) return '0';
  const shortest = String(value);
  const parts = EXPONENT_FORM.exec(shortest);
  if (!parts) return shortest;
  const [, sign = '', lead = '', fraction = '', exponent = '0'] = parts;
  const digits = lead + fraction;
  // Digits before the point once the exponent is applied.
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The text a value travels as: numbers in plain decimal, absent and null (and NaN or infinity) as empty text. */
export function valueText(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? plainDecimal(value) : '';
  return value;
}

/**
 * Percent-encodes every UTF-8 byte outside RFC 3986's unreserved set, with
 * upper-case hex. `encodeURIComponent` leaves `!'()*` alone, so those are added.
 */
export function encodeValue(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The path and query of a request, keys in the given order. */
export function requestPath<K extends string>(
  path: string,
  keys: readonly K[],
  values: Readonly<Record<K, QueryValue>>,
): string {
  const pairs = keys.map((key) => `${key}=${encodeValue(valueText(values[key]))}`);
  return `${path}?${pairs.join('&')}`;
}
