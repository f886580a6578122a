/*
 * Checks the year arithmetic, leap days included, and the reading of picked values.
 */
import { calendarDateOf, calendarDateYearsBefore } from './calendar-date';

describe('calendar dates', () => {
  // Months count from 0 here: 29 February 2028 less 18 years lands in 2010, whose February ends on
  // the 28th.
  it.each([
    [new Date(2026, 11, 23), 18, '2008-12-23'],
    [new Date(2026, 0, 5), 100, '1926-01-05'],
    [new Date(2028, 1, 29), 18, '2010-02-28'],
    [new Date(2028, 1, 29), 20, '2008-02-29'],
  ])('%s less %i years is %s', (today, years, date) => {
    expect(calendarDateYearsBefore(today, years)).toBe(date);
  });

  it.each([
    ['2000-02-29', '2000-02-29'],
    ['2000-02-29T00:00:00', '2000-02-29'],
    ['', ''],
    [undefined, ''],
    [['2000-02-29'], ''],
    ['29/02/2000', ''],
  ])('reads the picked value %j as %j', (value, date) => {
    expect(calendarDateOf(value)).toBe(date);
  });
});
