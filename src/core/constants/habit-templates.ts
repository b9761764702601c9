// The ready-made habits of the template library. Texts are translation keys, translated
// each time the list is built, so the list follows the language in force.
import { Habit } from '../../features/habits/domain/entities/habit';
import { Note } from '../../features/habits/domain/entities/note';
import { now } from '../utils/clock';
import { dateNow } from '../utils/dates';
import { tr } from '../utils/localization';
import { iconByName, type IconData } from './icons';

interface Template {
  readonly amount: number;
  readonly unitKey: string;
  readonly interval: string;
  /** 0 = no goal. */
  readonly goal: number;
  readonly consecutive: boolean;
  readonly iconName: string;
}

const t = (
  amount: number,
  unitKey: string,
  interval: string,
  goal: number,
  iconName: string,
  consecutive = false,
): Template => ({ amount, unitKey, interval, goal, consecutive, iconName });

// In order: template n has the name key "library.n" and the description key "library.nd".
const templates: readonly Template[] = [
  t(1, 'edit.time', 'D', 30, 'ramadan-sunrise', true),
  t(1, 'edit.time', 'D01236', 0, 'alarm-clock'),
  t(30, 'edit.minute', 'D26', 0, 'exercise_3'),
  t(10, 'edit.glass', 'D', 0, 'water_3'),
  t(1, 'edit.time', 'D', 0, 'no-smoking_2'),
  t(1, 'edit.time', 'D', 0, 'social-media'),
  t(1, 'edit.time', 'D', 60, 'video-call'),
  t(1, 'edit.time', 'D', 30, 'drink'),
  t(2, 'edit.time', 'D', 0, 'food'),
  t(1, 'edit.time', 'D', 0, 'sugar'),
  t(1, 'edit.time', 'W', 0, 'grandfather'),
  t(2, 'edit.time', 'W', 0, 'family-car'),
  t(1, 'edit.time', 'D', 0, 'smartphone_2'),
  t(1, 'edit.time', 'A', 20, 'quran'),
  t(1, 'edit.time', 'M', 0, 'quran_2'),
  t(1, 'edit.time', 'A', 365, 'islamic-prayer'),
  t(1, 'edit.time', 'D03', 0, 'no-food'),
  t(1, 'edit.time', 'A', 10, 'fasting'),
  t(10, 'edit.page', 'D', 200, 'book'),
  t(1, 'edit.time', 'D4', 0, 'quran_4'),
  t(1000, 'edit.time', 'D', 0, 'tasbih'),
  t(100, 'edit.time', 'D', 0, 'prayer-beads'),
  t(1, 'edit.time', 'D', 0, 'water_2'),
  t(5, 'edit.time', 'D', 0, 'quran-rehal'),
  t(3, 'edit.time', 'D', 0, 'adhan-call'),
];

function icon(name: string): IconData {
  const found = iconByName(name);
  if (!found) throw new Error(`The icon table has no "${name}"`);
  return found;
}

/**
 * The 25 templates, built anew at each call in the current language: today as start day and
 * one comment, the description, dated now; no id, period, category or reminder.
 */
export function library(): Habit[] {
  const startDate = dateNow();
  return templates.map((template, i) => {
    const n = i + 1;
    return new Habit({
      name: tr(`library.${n}`),
      goal: template.goal,
      consecutive: template.consecutive,
      amount: template.amount,
      unit: tr(template.unitKey),
      icon: icon(template.iconName),
      periodId: undefined,
      interval: template.interval,
      categoryId: undefined,
      startDate,
      notification: undefined,
      notes: [new Note({ content: tr(`library.${n}d`), date: now() })],
    });
  });
}
