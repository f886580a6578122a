/*
 * Pins how a request's path and query are built: values become text, the text is percent-encoded,
 * and the pairs are joined in the order of the endpoint's keys.
 */
import { buildRequestPath, encodeValue, valueText } from './query-string';
import { ENDPOINTS } from './endpoints';

describe('request building', () => {
  it.each([
    ['blanks', '  two  blanks', '%20%20two%20%20blanks'],
    ['reserved signs', 'a&b#c+d=e%f', 'a%26b%23c%2Bd%3De%25f'],
    ['signs encodeURIComponent keeps', "hi!'()*", 'hi%21%27%28%29%2A'],
    ['unreserved kept', 'Az09-._~', 'Az09-._~'],
    ['accented letters', 'Zoë Müller', 'Zo%C3%AB%20M%C3%BCller'],
    ['emoji', '👍🏽', '%F0%9F%91%8D%F0%9F%8F%BD'],
    ['slash and question mark', 'a/b?c', 'a%2Fb%3Fc'],
    ['line break', 'a\nb', 'a%0Ab'],
  ])('encodes %s', (_case, text, encoded) => {
    // Encoding works on UTF-8 bytes, so one character can give several groups: "ë" becomes %C3%AB.
    expect(encodeValue(text)).toBe(encoded);
  });

  it.each([
    [0, '0'],
    [-0, '0'],
    [-1, '-1'],
    [1.5, '1.5'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
    ['text', 'text'],
  ])('turns %s into %j', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('puts the keys in catalogue order whatever order the values come in', () => {
    // The values are given in reverse on purpose, so following the object's own order would fail.
    const path = buildRequestPath(ENDPOINTS.insertCrush, { me_crushee: 7, me_crusher: 3 });
    expect(path).toBe('/engine/processors/insertor/crush.php?me_crusher=3&me_crushee=7');
  });

  // Undefined and empty text look alike in the query, and neither drops its key.
  it('sends absent values as empty keys', () => {
    expect(buildRequestPath(ENDPOINTS.logMember, { me_email: undefined, me_password: '' })).toBe(
      '/engine/processors/misc/log_member.php?me_email=&me_password=',
    );
  });
});
