/*
 * Converts habits between the domain entity and two stored shapes, the server's JSON and a local
 * table row. Reading wraps the raw map in a MapReader and passes it to small helpers for the
 * values whose encoding differs by form: icon, interval and notes. Joined periods, categories,
 * completions and reminders are handed to their own readers. Writing branches on the form in the
 * same places, so a change to one encoding needs its counterpart changed in the other direction.
 * When no form is given, the current mode is looked up at the moment of the call.
 */
import { ParsingException } from '../../../../core/errors/exceptions';
import { iconByName, iconData, iconNameOf, type IconData } from '../../../../core/constants/icons';
import { calendarDateOf, dayValueFromParts } from '../../../../core/utils/dates';
import { tryParseIsoDateTime } from '../../../../core/utils/iso-date';
import { Habit, type HabitFields } from '../../domain/entities/habit';
import {
  intervalFromServer,
  intervalServerDays,
  intervalTypeWord,
} from '../../domain/entities/interval-code';
import { DoneModel } from './done-model';
import { readJoinedCategory, readJoinedPeriod } from './joined-records';
import { asMap, describe, isMap, MapReader, type JsonMap } from './map-reading';
import { NoteModel } from './note-model';
import { NotificationModel } from './notification-model';
import { currentStorageForm, type StorageForm } from './storage-form';

/** The icon of a server habit whose icon name is missing or unknown. */
export const FALLBACK_ICON_NAME = 'calendar_3';

/**
 * Throws a plain Error rather than a ParsingException, because a missing fallback is a fault of
 * the app's own icon table and not of the data being read.
 */
function fallbackIcon(): IconData {
  const icon = iconByName(FALLBACK_ICON_NAME);
  if (!icon) throw new Error(`The icon table has no "${FALLBACK_ICON_NAME}"`);
  return icon;
}

/**
 * The two forms treat bad icons differently: an unknown server name falls back to a default icon,
 * while a malformed row value fails the whole habit.
 */
function readIcon(reader: MapReader, form: StorageForm): IconData {
  if (form === 'server') {
    const name = reader.optionalText('icon');
    return iconByName(name) ?? fallbackIcon();
  }
  const raw = reader.raw('icon');
  // A row may hold the code point as a number or as decimal text. toMap writes the number, and
  // both 59458 and "59458" read as the same icon. Negative numbers turn into text with a minus
  // sign, which the digits-only pattern refuses.
  const text = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw;
  if (typeof text !== 'string' || !/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new ParsingException(
      `The habit "icon" must be the decimal code point, got ${describe(raw)}`,
    );
  }
  return iconData(Number(text));
}

function readInterval(reader: MapReader, form: StorageForm): string {
  const text = reader.text('interval');
  if (text.length === 0) throw new ParsingException('The habit "interval" must not be empty');
  // A row already holds the internal code, such as "D024", and it is taken unchanged without a
  // check of its content.
  if (form === 'row') return text;
  // Missing days stay undefined and are passed on that way. With DAILY, the names MONDAY and
  // FRIDAY give the code "D04".
  const days = reader.optionalList('days')?.map((entry) => {
    if (!isMap(entry) || typeof entry.name !== 'string') {
      throw new ParsingException(
        `Each habit "days" entry must have a "name" text, got ${describe(entry)}`,
      );
    }
    return entry.name;
  });
  return intervalFromServer(text, days);
}

/** The start day as a day value: the calendar date the text holds. */
function readStartDate(reader: MapReader): Date {
  const text = reader.text('start_date');
  const parsed = tryParseIsoDateTime(text);
  if (!parsed)
    throw new ParsingException(`The habit "start_date" must be ISO-8601, got ${describe(text)}`);
  // The time of day is dropped: "2024-03-05T23:30:00.000" gives 5 March.
  return dayValueFromParts(parsed.year, parsed.month, parsed.day);
}

/**
 * A row keeps its notes as JSON text in one column, while the server nests a real list. A missing
 * value means no notes in either form.
 */
function readNotes(reader: MapReader, form: StorageForm): NoteModel[] {
  if (reader.isMissing('notes')) return [];
  const list = form === 'server' ? reader.list('notes') : reader.jsonText('notes');
  if (!Array.isArray(list))
    throw new ParsingException(`The habit "notes" must hold a list, got ${describe(list)}`);
  return list.map((note) => NoteModel.fromMap(note, form));
}

/** A figure at the top level, else inside "statistics", else 0. */
function readFigure(reader: MapReader, statistics: MapReader | undefined, key: string): number {
  // A top-level null counts as missing, so a null goal_percentage beside a nested 25 yields 25. A
  // value that is present but not a number fails instead of falling through to the statistics.
  if (!reader.isMissing(key)) return reader.number(key);
  return statistics?.optionalNumber(key) ?? 0;
}

/**
 * A habit in its stored forms: the REST server's JSON ("server") and the columns of the
 * local "habits" table ("row"). Both read and write follow the mode in force unless a form
 * is given. Reading fails with a ParsingException on any malformed value.
 */
export class HabitModel extends Habit {
  static fromMap(value: unknown, form: StorageForm = currentStorageForm()): HabitModel {
    const reader = new MapReader(asMap(value, 'A habit'), 'The habit');
    // A row has no consecutive key, so the sign of the goal carries it: -5 reads as goal 5 with
    // consecutive true. An explicit flag wins over the sign, so -3 with consecutive false reads as
    // goal 3, not consecutive.
    const rawGoal = reader.int('goal');
    const statisticsMap = reader.optionalMap('statistics');
    const statistics = statisticsMap
      ? new MapReader(statisticsMap, 'The habit statistics')
      : undefined;
    return new HabitModel({
      id: reader.optionalInt('id'),
      userId: reader.optionalInt('userId'),
      groupId: reader.optionalInt('group_id'),
      name: reader.text('name'),
      description: reader.optionalText('description'),
      goal: Math.abs(rawGoal),
      consecutive: reader.optionalBool('consecutive') ?? rawGoal < 0,
      amount: reader.int('amount'),
      unit: reader.text('unit'),
      icon: readIcon(reader, form),
      periodId: reader.optionalInt('period_id'),
      interval: readInterval(reader, form),
      categoryId: reader.optionalInt('category_id'),
      startDate: readStartDate(reader),
      notification: reader.isMissing('notification')
        ? undefined
        : NotificationModel.fromMap(reader.jsonText('notification')),
      notes: readNotes(reader, form),
      isPrivate: reader.optionalBool('is_private'),
      penaltyNote: reader.optionalText('penalty_note'),
      period: reader.isMissing('period') ? undefined : readJoinedPeriod(reader.raw('period')),
      category: reader.isMissing('category')
        ? undefined
        : readJoinedCategory(reader.raw('category'), form),
      completions: (reader.optionalList('done_habits') ?? []).map((done) =>
        DoneModel.fromMap(done),
      ),
      maxStreak: readFigure(reader, statistics, 'max_streak'),
      currentStreak: readFigure(reader, statistics, 'current_streak'),
      totalCount: readFigure(reader, statistics, 'total_count'),
      daysCompleted: readFigure(reader, statistics, 'days_completed'),
      goalProgress: readFigure(reader, statistics, 'goal_percentage') / 100,
      amountProgress: readFigure(reader, statistics, 'amount_percentage') / 100,
      isForCurrentDate: reader.optionalBool('is_for_date') ?? true,
    });
  }

  /** A copy of every field and figure, without the server-side owner, group and privacy mark. */
  static fromEntity(habit: Habit): HabitModel {
    // The spread must come first, so that the three cleared fields override the copied ones. The
    // copy is shallow: lists such as the completions are shared with the source habit.
    const fields: HabitFields = {
      ...habit.toFields(),
      userId: undefined,
      groupId: undefined,
      isPrivate: false,
    };
    return new HabitModel(fields);
  }

  /**
   * The two forms differ in their keys as well as their values: description, consecutive and days
   * are written for the server and left out of a row. A goal of 0 is not negated, which would
   * produce -0, so a consecutive habit with goal 0 loses that mark in a row.
   */
  toMap(form: StorageForm = currentStorageForm()): JsonMap {
    const server = form === 'server';
    const { year, month, day } = calendarDateOf(this.startDate);
    const map: JsonMap = { id: this.id ?? null, name: this.name };
    if (server) map.description = this.description ?? null;
    // A run goal is stored in a row as a negative goal.
    map.goal = !server && this.consecutive && this.goal !== 0 ? -this.goal : this.goal;
    if (server) map.consecutive = this.consecutive;
    map.amount = this.amount;
    map.unit = this.unit;
    // An icon without a name in the table goes to the server as null, which readIcon would read
    // back as the fallback icon.
    map.icon = server ? (iconNameOf(this.icon) ?? null) : this.icon.codePoint;
    map.period_id = this.periodId ?? null;
    // The server takes the code in two parts: "D04" becomes the word "DAILY" here plus the days
    // MONDAY and FRIDAY below.
    map.interval = server ? intervalTypeWord(this.interval) : this.interval;
    if (server) map.days = intervalServerDays(this.interval);
    map.category_id = this.categoryId ?? null;
    map.start_date = dayValueFromParts(year, month, day).toISOString();
    map.notification = this.notification
      ? JSON.stringify(NotificationModel.fromEntity(this.notification).toMap())
      : null;
    // Notes are not sent with a habit in the server form; a row stores the whole list as JSON
    // text.
    map.notes = server
      ? null
      : JSON.stringify(this.notes.map((note) => NoteModel.fromEntity(note).toMap('row')));
    return map;
  }
}
