/*
 * Pins the exact text that request values turn into, since a wrong digit or escape would change
 * what the service reads. The tables take the two steps one at a time: valueText makes text of a
 * value, encodeValue escapes text. The remaining cases go through requestOf with catalogue entries
 * and compare the resulting path. The cases share no state, so their order is free.
 */
import { ENDPOINTS, requestOf } from './endpoints';
import { encodeValue, valueText } from './query-string';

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
    expect(encodeValue(text)).toBe(encoded);
  });

  // Only numbers are rewritten: the text '5e-7' passes through unchanged, while the number 5e-7
  // would be spelled out.
  it.each([
    [0, '0'],
    [-0, '0'],
    [-1, '-1'],
    [1.5, '1.5'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
    ['text', 'text'],
    ['5e-7', '5e-7'],
  ])('turns %s into %j', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  // For 1.2345e21 the digits are 12345 and the point falls after 22 places, so 17 zeros follow;
  // for 5e-7 it falls at -6, giving six zeros after "0.".
  it.each([
    [5e-7, '0.0000005'],
    [-5e-7, '-0.0000005'],
    [1.5e-7, '0.00000015'],
    [1e-6, '0.000001'],
    [0.000001234, '0.000001234'],
    [1e21, '1000000000000000000000'],
    [-1.25e22, '-12500000000000000000000'],
    [1.2345e21, '1234500000000000000000'],
    [123456789.125, '123456789.125'],
    [38.7223, '38.7223'],
    [-9.1393, '-9.1393'],
    [Number.MAX_VALUE, `17976931348623157${'0'.repeat(292)}`],
    [Number.MIN_VALUE, `0.${'0'.repeat(323)}5`],
  ])('writes %s in plain decimal digits as %s', (value, text) => {
    expect(valueText(value)).toBe(text);
    // Reading the text back must give the identical number, so no precision is lost. toBe tells -0
    // from 0, so -0 could not pass here.
    expect(Number(text)).toBe(value);
  });

  it.each([NaN, Infinity, -Infinity])('sends %s, which is no number, as an empty value', (value) => {
    expect(valueText(value)).toBe('');
  });

  it('sends a position just off the equator in plain digits', () => {
    const path = requestOf(ENDPOINTS.insertMember, {
      me_name: 'Ada Quill',
      me_email: 'ada@zulio.test',
      me_password: 'secret',
      me_intention: 'Friends',
      me_interest: 'Women',
      me_sex: 'Female',
      me_birthday: '1990-01-01',
      me_latitude: 5e-7,
      me_longitude: -7e-7,
      me_address: 'Somewhere',
      me_city: 'Macapá',
      me_country: 'Brazil',
    });
    // The ampersands on both sides pin each value whole, so an extra digit or an exponent would
    // fail.
    expect(path).toContain('&me_latitude=0.0000005&me_longitude=-0.0000007&');
  });

  it('puts the keys in catalogue order whatever order the values come in', () => {
    const path = requestOf(ENDPOINTS.insertCrush, { me_crushee: 7, me_crusher: 3 });
    expect(path).toBe('/engine/processors/insertor/crush.php?me_crusher=3&me_crushee=7');
  });

  it('sends absent values as empty keys', () => {
    expect(requestOf(ENDPOINTS.logMember, { me_email: undefined, me_password: '' })).toBe(
      '/engine/processors/misc/log_member.php?me_email=&me_password=',
    );
  });
});
