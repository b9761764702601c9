/*
 * Checks the parser of ISO date-time texts on three sides: texts with a zone, texts without one,
 * and texts it refuses. The expected moments of zoned texts come from Date.UTC and hold on every
 * machine, while those of local texts come from the Date constructor and follow the time zone of
 * the run.
 */
import { describe, expect, it } from 'vitest';
import { tryParseIsoDateTime } from './iso-date';

describe('tryParseIsoDateTime', () => {
  // Date.UTC counts months from 0, so its 2 is March, while the parsed month counts from 1. For
  // 01:00+03:00 the parser sets hour 1 and minute 0 - 180, which rolls back to 22:00 on 4 March.
  it.each([
    ['2024-03-05T00:00:00.000Z', Date.UTC(2024, 2, 5), [2024, 3, 5]],
    ['2024-03-05T10:30:00Z', Date.UTC(2024, 2, 5, 10, 30), [2024, 3, 5]],
    ['20240305T103000z', Date.UTC(2024, 2, 5, 10, 30), [2024, 3, 5]],
    // A zone moves the moment, and the held date is the UTC one.
    ['2024-03-05T01:00:00+03:00', Date.UTC(2024, 2, 4, 22), [2024, 3, 4]],
    ['2024-03-05 23:30-0100', Date.UTC(2024, 2, 6, 0, 30), [2024, 3, 6]],
    // Microseconds are dropped towards the earlier millisecond.
    ['2024-03-05T00:00:00.123999Z', Date.UTC(2024, 2, 5) + 123, [2024, 3, 5]],
    ['+012024-03-05T00:00:00Z', Date.UTC(12024, 2, 5), [12024, 3, 5]],
  ])('%s', (text, instant, [year, month, day]) => {
    const parsed = tryParseIsoDateTime(text);
    expect(parsed?.instant.getTime()).toBe(instant);
    expect([parsed?.year, parsed?.month, parsed?.day, parsed?.hasZone]).toEqual([
      year,
      month,
      day,
      true,
    ]);
  });

  it('reads a text without a zone as a local date-time on the date written', () => {
    const parsed = tryParseIsoDateTime('2024-03-31 00:00:00.000');
    expect(parsed?.instant.getTime()).toBe(new Date(2024, 2, 31).getTime());
    expect([parsed?.year, parsed?.month, parsed?.day, parsed?.hasZone]).toEqual([
      2024,
      3,
      31,
      false,
    ]);
    expect(tryParseIsoDateTime('2024-03-05')?.instant.getTime()).toBe(
      new Date(2024, 2, 5).getTime(),
    );
  });

  // A Date would roll 30 February over into March, so the parser has to compare the day with the
  // month's length before it builds one. The last text fails on its offset: hours there end at 23.
  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05X',
    '2024-03-05T10:00+25:00',
  ])('refuses %j', (text) => {
    expect(tryParseIsoDateTime(text)).toBeUndefined();
  });
});
