/*
 * Checks that both date forms of the service and a plain millisecond count become spoken text, and
 * everything else an empty string. The expected texts are formatted with the same options as the
 * pipe's, so the cases hold in whatever time zone the tests run.
 */
import { MessageTimePipe } from './message-time.pipe';

describe('MessageTimePipe', () => {
  const pipe = new MessageTimePipe();
  const spoken = (ms: number) =>
    new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' }).format(ms);

  it.each([
    ['a message date the service sent', '2026-12-24T18:05:00.000Z', spoken(Date.UTC(2026, 11, 24, 18, 5))],
    ['a date of the service in its shorter form, in UTC', '2026-12-24 18:05', spoken(Date.UTC(2026, 11, 24, 18, 5))],
    ['a date with its own offset', '2026-12-24T20:05+02:00', spoken(Date.UTC(2026, 11, 24, 18, 5))],
    ['the time a message was written here', Date.UTC(2027, 0, 2, 9, 30), spoken(Date.UTC(2027, 0, 2, 9, 30))],
  ])('says %s in the device time zone', (_case, date, said) => {
    expect(pipe.transform(date)).toBe(said);
  });

  // "2026-12-24T18:05" names no zone, so neither pattern takes it; the thirteenth month does fit
  // the pattern but parses to NaN, which the finite check turns into empty text.
  it.each([undefined, '', 'yesterday', '2026-12-24T18:05', '2026-13-45T99:99:00Z', Number.NaN])(
    'says nothing for %j',
    (date) => {
      expect(pipe.transform(date)).toBe('');
    },
  );
});
