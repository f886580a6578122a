/*
 * Pins down that the pipe yields empty text whatever it is given, past and future times, text and
 * missing values alike, and that extra arguments change nothing.
 */
import { RelativeTime } from './relative-time.pipe';

describe('RelativeTime', () => {
  const pipe = new RelativeTime();

  it.each([
    ['a time of the past', 1767261600000],
    ['a time of the future', 4102444800000],
    ['zero', 0],
    ['a text', '12 May'],
    ['nothing', undefined],
    ['null', null],
    ['not a number', Number.NaN],
  ])('yields empty text for %s', (_case, value) => {
    expect(pipe.transform(value)).toBe('');
  });

  it('ignores further arguments', () => {
    expect(pipe.transform(1767261600000, 'short', { locale: 'pt' })).toBe('');
  });
});
