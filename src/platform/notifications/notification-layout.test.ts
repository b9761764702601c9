/*
 * Checks, for three habit ids including the largest, that repeated snoozing keeps a reminder's id
 * within its own weekday slot, its habit and the 32-bit range.
 */
import { describe, expect, it } from 'vitest';
import { NotificationIds } from './notification-layout';
import type { Weekday } from './notification-service';

describe('habit reminder ids', () => {
  const slots: (Weekday | undefined)[] = [undefined, 1, 2, 3, 4, 5, 6, 7];

  it.each([1, 5, NotificationIds.maxHabitId])('keeps every snoozed copy of habit %i inside its own weekday slot', (habitId) => {
    const starts = slots.map((w) => NotificationIds.habit(habitId, w));
    expect(new Set(starts).size).toBe(8);
    const faults: string[] = [];
    for (const start of starts) {
      const others = new Set(starts.filter((s) => s !== start));
      let id = start;
      // 2000 steps are twice the slot size, so the id reaches the top of its slot, 10999 for habit
      // 1's daily reminder, and has to stay there.
      for (let i = 0; i < 2000; i++) {
        id = NotificationIds.snoozedFrom(id);
        if (NotificationIds.habitIdOf(id) !== habitId || others.has(id) || id >= start + 1000 || id > 2 ** 31 - 1) faults.push(`${start} -> ${id}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('gives the first snoozed copy the id + 1', () => {
    expect(NotificationIds.snoozedFrom(50000)).toBe(50001);
    expect(NotificationIds.snoozedFrom(53004)).toBe(53005);
  });
});
