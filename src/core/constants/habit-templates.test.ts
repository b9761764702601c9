/*
 * Pins down the list that library() returns: its values and order, its dependence on the current
 * clock and language, and the independence of one call's result from the next. Clock and language
 * are module-wide settings that the tests change, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../utils/clock';
import { dayValueFromParts } from '../utils/dates';
import { changeLanguage, initLocalization } from '../utils/localization';
import { Done } from '../../features/habits/domain/entities/done';
import { library } from './habit-templates';

initLocalization('en');

// Runs even when a test fails halfway, so a fixed clock or the Arabic texts can't leak into the
// next test.
afterEach(async () => {
  resetClock();
  await changeLanguage('en');
});

describe('library', () => {
  it('holds the 25 templates in order', () => {
    // amount, interval, goal, run goal, code point
    const expected: [number, string, number, boolean, number][] = [
      [1, 'D', 30, true, 59772],
      [1, 'D01236', 0, false, 59395],
      [30, 'D26', 0, false, 59534],
      [10, 'D', 0, false, 59912],
      [1, 'D', 0, false, 59715],
      [1, 'D', 0, false, 59832],
      [1, 'D', 60, false, 59900],
      [1, 'D', 30, false, 59522],
      [2, 'D', 0, false, 59557],
      [1, 'D', 0, false, 59853],
      [1, 'W', 0, false, 59576],
      [2, 'W', 0, false, 59541],
      [1, 'D', 0, false, 59825],
      [1, 'A', 20, false, 59760],
      [1, 'M', 0, false, 59761],
      [1, 'A', 365, false, 59635],
      [1, 'D03', 0, false, 59709],
      [1, 'A', 10, false, 59543],
      [10, 'D', 200, false, 59437],
      [1, 'D4', 0, false, 59763],
      [1000, 'D', 0, false, 59868],
      [100, 'D', 0, false, 59743],
      [1, 'D', 0, false, 59911],
      [5, 'D', 0, false, 59765],
      [3, 'D', 0, false, 59393],
    ];
    // The whole list is compared at once, so adding, removing or moving a template fails here
    // until the table above is changed too.
    const templates = library();
    expect(
      templates.map((h) => [h.amount, h.interval, h.goal, h.consecutive, h.icon.codePoint]),
    ).toEqual(expected);
    for (const habit of templates) {
      // A, W and M stand alone, while D may be followed by digits from 0 to 6: "D", "D4" and
      // "D01236" pass, "D7" and "W3" don't.
      expect(habit.interval).toMatch(/^(A|W|M|D[0-6]*)$/);
      expect(habit.icon.fontFamily).toBe('Dovrin');
      // The match is on undefined exactly; null in one of these fields would fail.
      expect(habit).toMatchObject({
        id: undefined,
        periodId: undefined,
        categoryId: undefined,
        notification: undefined,
      });
    }
  });

  it('starts each template today with its description as a comment dated now', () => {
    // Date counts months from 0 and dayValueFromParts from 1, so 2 here and 3 below both mean
    // March.
    setClock(new Date(2025, 2, 9, 21, 30));
    const [first] = library();
    expect(first.startDate).toEqual(dayValueFromParts(2025, 3, 9));
    expect(first.notes).toHaveLength(1);
    expect(first.notes[0].content).toBe(
      'Start your day with the dawn prayer on time, thirty days in a row.',
    );
    // The comment keeps the time of day, 21:30, whereas startDate above is compared as a day
    // value.
    expect(first.notes[0].date).toEqual(new Date(2025, 2, 9, 21, 30));
  });

  it('builds fresh habits and comments at each read', () => {
    const a = library();
    const b = library();
    a.forEach((habit, i) => {
      expect(habit).not.toBe(b[i]);
      expect(habit.notes[0]).not.toBe(b[i].notes[0]);
    });
    // Changes both a comment and the completions of one result; a list or object shared between
    // calls would carry the change into the next read.
    a[0].notes[0].reaction = '🔥';
    a[0].completions.push(new Done({ habitId: 1, date: a[0].startDate, amount: 1 }));
    const next = library()[0];
    expect([next.notes[0].reaction, next.completions]).toEqual([undefined, []]);
  });

  it('gives the texts in the language of each read', async () => {
    // The texts are looked up when library() runs, so each call has to come after its language
    // switch has finished. The Arabic list then stays Arabic although English is current by the
    // time it is checked.
    await changeLanguage('ar');
    const arabic = library();
    await changeLanguage('en');
    const english = library();
    expect([arabic[3].name, arabic[3].unit]).toEqual(['شرب الماء', 'كوب']);
    expect([english[3].name, english[3].unit]).toEqual(['Drink water', 'glass']);
    expect(english[18].unit).toBe('page');
    // The indexes follow the table in the first test: 2 is the row with amount 30, 3 the first
    // with amount 10, and 18 the one with goal 200.
    expect(english[2].unit).toBe('minute');
    // Every text is translated in both languages, none falls back to its key.
    for (const habit of [...arabic, ...english]) {
      expect(habit.name).not.toMatch(/^library\./);
      expect(habit.notes[0].content).not.toMatch(/^library\./);
      expect(habit.unit).not.toMatch(/^edit\./);
    }
    // A single differing name is enough to pass; it fails only if both reads gave the same names
    // throughout.
    expect(arabic.map((h) => h.name)).not.toEqual(english.map((h) => h.name));
  });
});
