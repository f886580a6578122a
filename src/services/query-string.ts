import type { Endpoint, QueryValue } from './endpoints';

/** A number in its shortest form that reads back the same; absent and null as empty text. */
export function valueText(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  return value;
}

/**
 * Percent-encodes every UTF-8 byte outside RFC 3986's unreserved set, with
 * upper-case hex. `encodeURIComponent` leaves `!'()*` alone, so those are added.
 */
export function encodeValue(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The path and query of a request, keys in the endpoint's order. */
export function buildRequestPath<K extends string>(
  endpoint: Endpoint<K, unknown>,
  values: Record<K, QueryValue>,
): string {
  const pairs = endpoint.keys.map((key) => `${key}=${encodeValue(valueText(values[key]))}`);
  return `${endpoint.path}?${pairs.join('&')}`;
}
