import { describe, expect, it } from 'vitest';
import { nextFiring, wallClockAt } from './next-firing';
import { runtimeTimeZone, type CalendarSchedule } from './notification-service';

const daily = (timeZone: string, hour: number, minute: number, extra: Partial<CalendarSchedule> = {}): CalendarSchedule => ({
  kind: 'calendar',
  timeZone,
  hour,
  minute,
  repeats: true,
  allowWhileIdle: true,
  ...extra,
});

const utc = (iso: string) => Date.parse(iso);

describe('next firing of a calendar schedule across daylight-saving changes', () => {
  it.each([
    // Spring forward in Berlin (31 March 2024, 02:00 CET -> 03:00 CEST): 08:30 stays 08:30.
    ['Berlin, day of the spring change', daily('Europe/Berlin', 8, 30), '2024-03-30T09:00:00Z', '2024-03-31T06:30:00Z'],
    ['Berlin, day after the spring change', daily('Europe/Berlin', 8, 30), '2024-03-31T07:00:00Z', '2024-04-01T06:30:00Z'],
    // Fall back in Berlin (27 October 2024, 03:00 CEST -> 02:00 CET).
    ['Berlin, day of the autumn change', daily('Europe/Berlin', 8, 30), '2024-10-26T09:00:00Z', '2024-10-27T07:30:00Z'],
    // A time the clocks skip fires at the shifted time; a doubled time at its first occurrence.
    ['Berlin, skipped 02:30', daily('Europe/Berlin', 2, 30), '2024-03-30T12:00:00Z', '2024-03-31T01:30:00Z'],
    ['Berlin, doubled 02:30', daily('Europe/Berlin', 2, 30), '2024-10-26T12:00:00Z', '2024-10-27T00:30:00Z'],
    // Southern hemisphere: Auckland leaves daylight saving on 7 April 2024 and enters it on 29 September 2024.
    ['Auckland, autumn change', daily('Pacific/Auckland', 8, 30), '2024-04-06T00:00:00Z', '2024-04-06T20:30:00Z'],
    ['Auckland, spring change', daily('Pacific/Auckland', 8, 30), '2024-09-28T00:00:00Z', '2024-09-28T19:30:00Z'],
    // Weekly on Monday (1) from a Wednesday, across the Berlin spring change.
    ['Berlin, weekly Monday', daily('Europe/Berlin', 8, 30, { weekday: 1 }), '2024-03-27T12:00:00Z', '2024-04-01T06:30:00Z'],
    // Once, by day of the month: 22:10 on the 1st, seen from 30 January 22:10:30.
    ['Riyadh, once on the 1st', daily('Asia/Riyadh', 22, 10, { day: 1, repeats: false }), '2024-01-30T19:10:30Z', '2024-02-01T19:10:00Z'],
  ])('%s', (_label, schedule, after, expected) => {
    expect(new Date(nextFiring(schedule, utc(after))!).toISOString()).toBe(new Date(utc(expected)).toISOString());
  });

  it('gives the wall-clock hour and minute on every next local date of the device zone for a year', () => {
    // Compared with the runtime's own local-time arithmetic, which knows the zone's changes.
    const zone = runtimeTimeZone();
    const schedule = daily(zone, 8, 30);
    for (let day = 0; day < 366; day++) {
      const noon = new Date(2024, 0, 1 + day, 12, 0).getTime();
      const expected = new Date(2024, 0, 2 + day, 8, 30).getTime();
      expect(nextFiring(schedule, noon)).toBe(expected);
      const w = wallClockAt(expected, zone);
      expect([w.hour, w.minute]).toEqual([8, 30]);
    }
  });

  it('fires strictly after the given moment', () => {
    const at = new Date(2024, 4, 10, 8, 30).getTime();
    expect(nextFiring(daily(runtimeTimeZone(), 8, 30), at)).toBe(new Date(2024, 4, 11, 8, 30).getTime());
  });

  it.each([
    ['an hour of 24', daily('Europe/Berlin', 24, 0)],
    ['a minute of 60', daily('Europe/Berlin', 8, 60)],
    ['weekday 0', daily('Europe/Berlin', 8, 0, { weekday: 0 as never })],
    ['day 32', daily('Europe/Berlin', 8, 0, { day: 32, repeats: false })],
    ['an unknown zone', daily('Mars/Olympus_Mons', 8, 0)],
  ])('refuses %s', (_label, schedule) => {
    expect(() => nextFiring(schedule, Date.now())).toThrow(RangeError);
  });

  it('fires an interval schedule once, counted from its own start', () => {
    const from = utc('2024-03-31T00:30:00Z');
    const schedule = { kind: 'interval' as const, seconds: 5400, from, allowWhileIdle: true };
    expect(nextFiring(schedule, from)).toBe(from + 5_400_000);
    expect(nextFiring(schedule, from + 5_400_000)).toBeUndefined();
  });
});
