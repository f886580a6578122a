/*
 * Pins when an answer counts as nothing found: an object whose `id` is the number -1, whatever
 * other fields it has; the text "-1" does not count.
 */
import { isNothingFound, startsWithNothingFound } from './records';

describe('the nothing-found marker', () => {
  it.each([
    [{ id: -1 }, true],
    [{ id: -1, name: 'x' }, true],
    [{ id: '-1' }, false],
    [{ id: 1 }, false],
    [{ id: 0 }, false],
    [{}, false],
    [null, false],
    [-1, false],
    ['SUCCESS', false],
  ])('%j is the marker: %s', (record, expected) => {
    expect(isNothingFound(record)).toBe(expected);
  });

  it('is looked for only in the first element of a list', () => {
    expect(startsWithNothingFound([{ id: -1 }])).toBe(true);
    // A marker in second place is ignored.
    expect(startsWithNothingFound([{ id: 3 }, { id: -1 }])).toBe(false);
    expect(startsWithNothingFound([])).toBe(false);
  });
});
