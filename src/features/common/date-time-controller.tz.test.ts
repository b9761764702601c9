/*
 * Checks how a `DateTimeController` turns three parts into a date and a date back into its parts.
 * The first table assigns the parts by hand and reads `date`; the other cases go through the
 * constructor.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeController } from './date-time-controller';

describe('DateTimeController', () => {
  it.each<[number | undefined, number | undefined, number | undefined, string | undefined]>([
    [29, 2, 2023, '2023-03-01'],
    [29, 2, 2024, '2024-02-29'],
    [31, 2, 2023, '2023-03-03'],
    [31, 12, 1999, '1999-12-31'],
    [1, 1, 50, '0050-01-01'],
    [15, 6, undefined, undefined],
    [undefined, 6, 2000, undefined],
    [15, undefined, 2000, undefined],
  ])('day %s, month %s, year %s gives %s', (day, month, year, expected) => {
    const c = new DateTimeController();
    Object.assign(c, { day, month, year });
    // Where no date is expected, `&&` passes `undefined` on, matching what `?.` gives for an
    // incomplete date.
    expect(c.date?.toISOString()).toBe(expected && `${expected}T00:00:00.000Z`);
  });

  it('starts unset, or from the calendar parts of a date kept at midnight UTC', () => {
    const empty = new DateTimeController();
    expect([empty.day, empty.month, empty.year, empty.date]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const c = new DateTimeController({ date: new Date('1990-05-07T00:00:00.000Z') });
    expect([c.day, c.month, c.year]).toEqual([7, 5, 1990]);
    expect(c.date?.toISOString()).toBe('1990-05-07T00:00:00.000Z');
  });

  // Dates without a flag must give local parts: east of UTC, 00:30 on 7 May can still be 6 May in
  // UTC. The last row needs `true`, since 23:30 UTC is no whole number of days and would otherwise
  // be read locally.
  it.each<[string, () => Date, boolean | undefined, [number, number, number]]>([
    ['a local midnight', () => new Date(1990, 4, 7), undefined, [7, 5, 1990]],
    ['a local evening', () => new Date(1990, 4, 7, 23, 30), undefined, [7, 5, 1990]],
    ['a local morning', () => new Date(1990, 4, 7, 0, 30), undefined, [7, 5, 1990]],
    ['a UTC instant said to be UTC', () => new Date('1990-05-07T23:30:00Z'), true, [7, 5, 1990]],
  ])('takes the parts of %s in its own time zone', (_case, date, utc, parts) => {
    const c = new DateTimeController({ date: date(), utc });
    expect([c.day, c.month, c.year]).toEqual(parts);
  });

  it('refuses an invalid date', () => {
    expect(() => new DateTimeController({ date: new Date('not a date') })).toThrow(RangeError);
  });
});
