import { describe, expect, it } from 'vitest';
import { generateBackup } from './data-backup';

// A comment date without a zone is local time; the backup gives it in UTC.
const expected: Record<string, [string, string]> = {
  // 1 May: summer time in Berlin; in Auckland standard time (+12) has begun.
  'Europe/Berlin': ['2024-05-01T08:00:00.000Z', '2024-01-15T22:30:00.000Z'],
  'Asia/Riyadh': ['2024-05-01T07:00:00.000Z', '2024-01-15T20:30:00.000Z'],
  'Pacific/Auckland': ['2024-04-30T22:00:00.000Z', '2024-01-15T10:30:00.000Z'],
};

describe(`comment times without a zone (${process.env.TZ})`, () => {
  it('are read as local time and written in UTC', () => {
    const zone = expected[process.env.TZ ?? ''];
    expect(zone, `no expectation for ${process.env.TZ}`).toBeDefined();
    const notes = JSON.stringify([
      { content: 'a', date: '2024-05-01T10:00:00.000' },
      { content: 'b', date: '2024-01-15T23:30:00' },
    ]);
    const backup = generateBackup({
      habits: [
        {
          id: 1,
          name: 'x',
          goal: 0,
          amount: 1,
          icon: '59458',
          interval: 'D',
          start_date: '2024-05-01',
          notes,
          unit: 'u',
        },
      ],
      doneHabits: [],
      periods: [],
      categories: [],
    });
    expect(backup.notes.map((n) => n.created_at)).toEqual(zone);
  });
});
