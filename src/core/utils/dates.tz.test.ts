/*
 * Checks the date helpers and the clock they read, comparing local date-times built in whatever
 * zone the test process runs in with day values written in UTC. The expectations name no zone, so
 * the same numbers have to come out under a different one. Tests about today pin the clock first
 * and then call dateNow or now, which read it anew. That pin is module state shared by the tests,
 * so a hook after each test puts the system clock back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { now, resetClock, setClock } from './clock';
import {
  DateOnly,
  TimeOfDayToString,
  addDays,
  calendarDateOf,
  dateNow,
  dayValueFromParts,
  differenceInDays,
  isDayValue,
  isOnePeriodBefore,
  isSameDate,
  monthDays,
  toDayValue,
  toFormattedString,
} from './dates';

const DAY = 86_400_000;
/**
 * The trailing Z makes the string parse as UTC, so the result is a day value whatever the zone of
 * the run.
 */
const utc = (iso: string) => new Date(`${iso}T00:00:00.000Z`);
// A local date-time in the zone the test runs under.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

afterEach(() => resetClock());

describe('day values', () => {
  // Days of daylight-saving changes in Europe and New Zealand, the turn of a year and a leap day.
  const days: [number, number, number][] = [
    [2024, 3, 31],
    [2024, 10, 27],
    [2024, 4, 7],
    [2024, 9, 29],
    [2023, 12, 31],
    [2024, 2, 29],
  ];
  // 1:59:59.999 lies just before a change at 2:00 and 3:30 just past the hour skipped in spring,
  // so both offsets of such a day are read.
  const times: [number, number, number, number][] = [
    [0, 0, 0, 0],
    [0, 30, 0, 0],
    [1, 59, 59, 999],
    [3, 30, 0, 0],
    [12, 0, 0, 0],
    [23, 59, 59, 999],
  ];

  it.each(days)('every local time of %i-%i-%i gives that day at midnight UTC', (y, m, d) => {
    const expected = Date.UTC(y, m - 1, d);
    for (const [h, min, s, ms] of times) {
      const day = toDayValue(local(y, m, d, h, min, s, ms));
      expect(day.getTime(), `${h}:${min}`).toBe(expected);
    }
  });

  it('dateNow turns over exactly at local midnight', () => {
    setClock(local(2024, 3, 30, 23, 59, 59, 999));
    expect(dateNow()).toEqual(utc('2024-03-30'));
    // One millisecond after the previous pin. East of UTC this moment is still 30 March in UTC, so
    // only a reading in the local calendar gives the 31st.
    setClock(local(2024, 3, 31));
    expect(dateNow()).toEqual(utc('2024-03-31'));
    setClock(local(2024, 10, 27, 23, 59, 59, 999));
    expect(dateNow()).toEqual(utc('2024-10-27'));
  });

  it('a year of days read at local midnight and noon is 24 hours apart each day', () => {
    let previous = dayValueFromParts(2023, 12, 31);
    // 400 days cover the leap year 2024 and run on to 3 February 2025, so both clock changes of a
    // year are crossed where the zone has them.
    for (let i = 1; i <= 400; i++) {
      const date = local(2024, 1, i); // rolls over into the next months
      for (const at of [date, new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12)]) {
        setClock(at);
        const today = dateNow();
        // Midnight comes first and must move the day by 24 hours; noon of the same date must then
        // add nothing. The identity test at === date tells the two apart.
        expect(today.getTime() - previous.getTime(), at.toString()).toBe(at === date ? DAY : 0);
        expect(calendarDateOf(today)).toMatchObject({
          year: at.getFullYear(),
          month: at.getMonth() + 1,
          day: at.getDate(),
        });
        previous = today;
      }
    }
  });

  it('a day value stays itself and counts as a day value', () => {
    const day = dayValueFromParts(2024, 3, 5);
    expect(toDayValue(day)).toEqual(day);
    expect(toDayValue(toDayValue(local(2024, 3, 5, 18)))).toEqual(day);
    expect(isDayValue(day)).toBe(true);
    expect(isDayValue(new Date(day.getTime() + 1))).toBe(false);
    expect(isDayValue(new Date(NaN))).toBe(false);
    expect(day.toISOString()).toBe('2024-03-05T00:00:00.000Z');
  });

  it('adding days to a day value crosses daylight saving without drift', () => {
    const start = dayValueFromParts(2024, 3, 29);
    expect(addDays(start, 3)).toEqual(utc('2024-04-01'));
    // In Europe 27 October 2024 lasts 25 hours locally, but the two UTC midnights are still
    // exactly 48 hours apart.
    expect(addDays(dayValueFromParts(2024, 10, 26), 2)).toEqual(utc('2024-10-28'));
    expect(differenceInDays(utc('2024-04-01'), start)).toBe(3);
    expect(differenceInDays(start, utc('2024-04-01'))).toBe(-3);
  });

  it.each([
    [2024, 13, 1, '2025-01-01'],
    [2024, 3, 0, '2024-02-29'],
    [2023, 2, 29, '2023-03-01'],
    [2024, 0, 15, '2023-12-15'],
  ])('parts %i-%i-%i roll over to %s', (y, m, d, iso) => {
    expect(dayValueFromParts(y, m, d)).toEqual(utc(iso));
  });

  it('keeps two-digit years as they are', () => {
    expect(dayValueFromParts(50, 6, 1).getUTCFullYear()).toBe(50);
  });

  it.each([
    [2024.5, 1, 1],
    [2024, NaN, 1],
    [2024, 1, Infinity],
  ])('refuses parts that are not whole numbers (%s, %s, %s)', (y, m, d) => {
    expect(() => dayValueFromParts(y, m, d)).toThrow(RangeError);
  });

  it('refuses an invalid date rather than making an invalid day', () => {
    expect(() => toDayValue(new Date('not a date'))).toThrow(RangeError);
    expect(() => monthDays(new Date(NaN))).toThrow(RangeError);
  });
});

describe('DateOnly', () => {
  it.each([
    ['2024-02-10', 29],
    ['2024-02-01', 29],
    ['2023-02-28', 28],
    ['2000-02-15', 29],
    ['1900-02-15', 28],
    ['2024-01-31', 31],
    ['2024-04-30', 30],
    ['2024-06-01', 30],
    ['2024-07-01', 31],
    ['2024-08-01', 31],
    ['2024-09-01', 30],
    ['2024-11-01', 30],
    ['2024-12-31', 31],
  ])('monthDays(%s) is %i', (iso, n) => {
    expect(DateOnly.monthDays(utc(iso))).toBe(n);
  });

  it('monthDays reads a local date-time in the local calendar', () => {
    // East of UTC by more than half an hour, 00:30 on 1 March is still 29 February in UTC, and a
    // UTC reading would give 29 days. The next line is the mirror case west of UTC.
    expect(monthDays(local(2024, 3, 1, 0, 30))).toBe(31);
    expect(monthDays(local(2024, 2, 29, 23, 59))).toBe(29);
  });

  it('isSameDate matches a day value with local date-times of that date only', () => {
    const day = dayValueFromParts(2024, 3, 31);
    expect(isSameDate(day, local(2024, 3, 31, 0, 0, 0, 1))).toBe(true);
    expect(isSameDate(local(2024, 3, 31, 23, 59), day)).toBe(true);
    expect(isSameDate(day, local(2024, 4, 1, 0, 0, 0, 1))).toBe(false);
    expect(isSameDate(day, local(2024, 3, 30, 23, 59))).toBe(false);
    expect(isSameDate(day, utc('2024-03-31'))).toBe(true);
    expect(isSameDate(utc('2024-03-31'), utc('2025-03-31'))).toBe(false);
    expect(isSameDate(utc('2024-03-31'), utc('2024-04-30'))).toBe(false);
  });

  it('isSameDate of today and now holds at every hour of a daylight-saving day', () => {
    for (let h = 0; h < 24; h++) {
      // Quarter past keeps each moment off midnight UTC in zones whose offset is whole or half
      // hours, so now() is read locally and must agree with the day dateNow made from it.
      setClock(local(2024, 10, 27, h, 15));
      expect(isSameDate(dateNow(), now()), `hour ${h}`).toBe(true);
    }
  });

  it.each([
    [utc('2024-03-05'), '2024/3/5'],
    [utc('2024-12-25'), '2024/12/25'],
    [local(2024, 3, 5, 23, 59), '2024/3/5'],
    [local(2024, 1, 1, 0, 1), '2024/1/1'],
  ])('toFormattedString(%s) is %s', (date, text) => {
    expect(toFormattedString(date)).toBe(text);
  });
});

describe('isOnePeriodBefore', () => {
  // 1 March 2024 is a Friday, 4 March a Monday.
  it.each([
    ['D', '2024-03-01', '2024-03-02', true],
    ['D', '2024-03-01', '2024-03-03', false],
    ['D', '2024-03-01', '2024-03-01', true],
    ['D', '2024-03-05', '2024-03-01', true],
    ['A', '2024-03-30', '2024-03-31', true], // over the European clock change
    ['A', '2024-10-26', '2024-10-28', false],
    ['D024', '2024-03-01', '2024-03-04', true], // Friday → Monday
    ['D024', '2024-03-01', '2024-03-06', false], // Friday → Wednesday: Monday was due
    ['D024', '2024-03-04', '2024-03-06', true], // Monday → Wednesday
    ['D024', '2024-03-04', '2024-03-13', false], // nine days apart
    ['D024', '2024-03-01', '2024-03-11', false], // Friday → the Monday after next
    ['D135', '2024-03-04', '2024-03-05', true], // Monday is not listed: Tuesday is expected
    ['D135', '2024-03-04', '2024-03-07', false],
    ['D135', '2024-03-09', '2024-03-12', true], // Saturday wraps to Tuesday
    ['D6', '2024-03-03', '2024-03-10', true], // Sunday to Sunday, 7 days apart
    ['D', '2024-03-01', '2024-03-01', true],
    ['', '2024-03-01', '2024-03-02', false],
    ['D', '2023-12-31', '2024-01-01', true],
  ])('code %j from %s to %s is %s', (code, a, b, expected) => {
    // For plain D the next day is −24 hours, which fails the −23 hour bound but passes as exactly
    // −1 day; two days later fails both, and an earlier b passes with a positive difference. In
    // D024 Friday is digit 4, the last one, so the expected digit wraps to 0, Monday. The step
    // from 1 to 11 March fits that weekday too, yet 10 days exceed the limit of 7.
    expect(isOnePeriodBefore(utc(a), utc(b), code)).toBe(expected);
    expect(DateOnly.isOnePeriodBefore(utc(a), utc(b), code)).toBe(expected);
  });

  // The two moments are 49 hours apart, well within 7 days. In a zone ahead of UTC, 00:30 on
  // Monday can still be Sunday in UTC, which would break the chain.
  it('reads the weekday of local date-times in the local calendar', () => {
    // Friday late evening → Monday just after midnight, local time.
    expect(isOnePeriodBefore(local(2024, 3, 1, 23, 30), local(2024, 3, 4, 0, 30), 'D024')).toBe(
      true,
    );
  });
});

describe('TimeOfDayToString.readable', () => {
  it.each([
    [9, 5, '09:05'],
    [7, 5, '07:05'],
    [18, 30, '18:30'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('%i:%i reads %s', (hour, minute, text) => {
    expect(TimeOfDayToString.readable({ hour, minute })).toBe(text);
  });
});

describe('clock', () => {
  it('pins now to a fixed instant or a function and returns fresh dates', () => {
    setClock(local(2024, 3, 5, 10, 20));
    const a = now();
    // setClock keeps the instant as a number and now() builds a new Date from it, so changing the
    // returned one cannot move the pin.
    a.setFullYear(1999);
    expect(now()).toEqual(local(2024, 3, 5, 10, 20));

    let t = Date.UTC(2024, 0, 1);
    // Each read moves t on by a second, so results of 1 and 2 seconds show that now() calls the
    // function exactly once per call.
    setClock(() => (t += 1000));
    expect(now().getTime()).toBe(Date.UTC(2024, 0, 1, 0, 0, 1));
    expect(now().getTime()).toBe(Date.UTC(2024, 0, 1, 0, 0, 2));

    resetClock();
    expect(Math.abs(now().getTime() - Date.now())).toBeLessThan(60_000);
  });

  it('refuses a clock that gives an invalid time', () => {
    setClock(() => new Date('garbage'));
    expect(() => now()).toThrow(RangeError);
    expect(() => dateNow()).toThrow(RangeError);
  });
});
