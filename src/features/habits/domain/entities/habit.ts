import { isSameIcon, type IconData } from '../../../../core/constants/icons';
import type { CompletionColumns } from '../../../../core/utils/habits-utils';
import type { Category } from '../../../categories/domain/entities/category';
import type { Period } from '../../../periods/domain/entities/period';
import type { Done } from './done';
import type { Note } from './note';
import type { Notification } from './notification';

/**
 * `periodId`, `categoryId` and `notification` may be undefined but must be named, so a caller
 * cannot forget them; the fields marked optional may be left out.
 */
export interface HabitFields {
  id?: number;
  userId?: number;
  groupId?: number;
  name: string;
  description?: string;
  /** 0 = no goal; held positive. */
  goal: number;
  consecutive: boolean;
  amount: number;
  unit: string;
  icon: IconData;
  periodId: number | undefined;
  interval: string;
  categoryId: number | undefined;
  startDate: Date;
  notification: Notification | undefined;
  notes: Note[];
  isPrivate?: boolean;
  penaltyNote?: string;
  period?: Period;
  category?: Category;
  completions?: Done[];
  maxStreak?: number;
  currentStreak?: number;
  goalProgress?: number;
  amountProgress?: number;
  totalCount?: number;
  daysCompleted?: number;
  isForCurrentDate?: boolean;
}

/**
 * A habit's completions as a list load read them: their columns, and the records made of them
 * when first asked for. The habits of several loads share one while its rows are unchanged.
 */
export interface CompletionSource {
  readonly habitId: number;
  readonly count: number;
  columns(): CompletionColumns;
  /** The records, in the columns' order, made on the first call: the same list on every call. */
  records(): Done[];
  /** The records once made. */
  readonly made: Done[] | undefined;
}

/**
 * Only these three can be changed in a copy; other fields are carried over.
 */
export interface HabitCopy {
  id?: number;
  notes?: Note[];
  /** When given, its result replaces the reminder (undefined removes it). */
  notification?: () => Notification | undefined;
}

/**
 * Order matters: the same elements in another order make the lists different. The caller supplies
 * the element test, identity for comments and value for completions.
 */
function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}

// Comments and reminders take part in the hash by identity, like in equality.
const identityHashes = new WeakMap<object, number>();
/**
 * Starts at 1 because 0 stands for an absent object.
 */
let nextIdentityHash = 1;
/**
 * Gives an object a number the first time it is seen and the same number afterwards. The weak map
 * does not keep the object alive. Numbers depend on the order of first use, so a hash must not be
 * stored or compared between runs.
 */
function identityHash(value: object | undefined): number {
  if (value === undefined) return 0;
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

/**
 * Hashes the text form, so the number 1 and the text "1" collide, which is allowed for a hash. For
 * "ab" the steps are 97, then 97 * 31 + 98 = 3105. `Math.imul` and `| 0` keep the value a 32-bit
 * integer, where plain multiplication would lose low digits on long texts.
 */
function valueHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Position counts: [1, 2] gives 16370 and [2, 1] gives 16400. An empty list gives 17, not 0.
 */
function combine(hashes: readonly number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

interface CompletionsHash {
  readonly length: number;
  readonly last: Done | undefined;
  readonly hash: number;
}

// By list, so that records of later loads that share a list share its hash as well.
const completionHashes = new WeakMap<readonly Done[], CompletionsHash>();

/** An integer's hash without turning it into text; other numbers hash as their text. */
function numberHash(value: number): number {
  if (!Number.isSafeInteger(value)) return valueHash(value);
  return (Math.imul(Math.floor(value / 0x100000000), 31) + (value | 0)) | 0;
}

/** `hash` followed by one completion's hash (an id of NaN is none). */
function withDone(
  hash: number,
  id: number | undefined,
  habitId: number,
  time: number,
  amount: number,
  penalty: boolean,
): number {
  let h = 17;
  h = (Math.imul(h, 31) + (id === undefined || id !== id ? 0 : numberHash(id))) | 0;
  h = (Math.imul(h, 31) + numberHash(habitId)) | 0;
  h = (Math.imul(h, 31) + numberHash(time)) | 0;
  h = (Math.imul(h, 31) + numberHash(amount)) | 0;
  h = (Math.imul(h, 31) + (penalty ? 1231 : 1237)) | 0;
  return (Math.imul(hash, 31) + h) | 0;
}

const sourceHashes = new WeakMap<CompletionSource, number>();

/** The hash `completionsHash` gives the records of `source`, from its columns. */
function sourceHash(source: CompletionSource): number {
  const known = sourceHashes.get(source);
  if (known !== undefined) return known;
  const { values, start, count } = source.columns();
  let hash = 17;
  for (let at = 3 * start; at < 3 * (start + count); at += 3)
    hash = withDone(hash, values[at], source.habitId, values[at + 1], values[at + 2], false);
  sourceHashes.set(source, hash);
  return hash;
}

/**
 * The hash of a completions list, worked out once per list: a list is replaced, not changed in
 * place, when a habit gains or loses a completion. Its length and last entry are checked as
 * well, so that an appended completion still counts.
 */
function completionsHash(list: readonly Done[]): number {
  const cached = completionHashes.get(list);
  if (cached && cached.length === list.length && cached.last === list.at(-1)) return cached.hash;
  let hash = 17;
  for (const d of list)
    hash = withDone(hash, d.id, d.habitId, d.date.getTime(), d.amount, d.penalty);
  completionHashes.set(list, { length: list.length, last: list.at(-1), hash });
  return hash;
}

let completionsProperty: PropertyDescriptor;

/** A habit with its settings, comments, completions and the figures derived on each load. */
export class Habit {
  readonly id: number | undefined;
  readonly userId: number | undefined;
  readonly groupId: number | undefined;
  readonly name: string;
  readonly description: string | undefined;
  readonly goal: number;
  readonly consecutive: boolean;
  readonly amount: number;
  readonly unit: string;
  readonly icon: IconData;
  readonly periodId: number | undefined;
  readonly interval: string;
  readonly categoryId: number | undefined;
  readonly startDate: Date;
  readonly notification: Notification | undefined;
  readonly notes: Note[];
  readonly isPrivate: boolean | undefined;
  readonly penaltyNote: string | undefined;

  /**
   * Oldest first. A loaded habit's records are made when first read (most are never read: the
   * figures come from the columns); a list set here replaces them.
   */
  declare completions: Done[];
  #list: Done[] | undefined;
  #source: CompletionSource | undefined;
  period: Period | undefined;
  category: Category | undefined;
  maxStreak: number;
  currentStreak: number;
  goalProgress: number;
  amountProgress: number;
  totalCount: number;
  daysCompleted: number;
  isForCurrentDate: boolean;

  constructor(fields: HabitFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.groupId = fields.groupId;
    this.name = fields.name;
    this.description = fields.description;
    this.goal = fields.goal;
    this.consecutive = fields.consecutive;
    this.amount = fields.amount;
    this.unit = fields.unit;
    this.icon = fields.icon;
    this.periodId = fields.periodId;
    this.interval = fields.interval;
    this.categoryId = fields.categoryId;
    this.startDate = fields.startDate;
    this.notification = fields.notification;
    this.notes = fields.notes;
    this.isPrivate = fields.isPrivate;
    this.penaltyNote = fields.penaltyNote;
    this.period = fields.period;
    this.category = fields.category;
    // An own property, as a plain field would be, so that copies and comparisons see it.
    Object.defineProperty(this, 'completions', completionsProperty);
    this.#list = fields.completions ?? [];
    this.maxStreak = fields.maxStreak ?? 0;
    this.currentStreak = fields.currentStreak ?? 0;
    this.goalProgress = fields.goalProgress ?? 0;
    this.amountProgress = fields.amountProgress ?? 0;
    this.totalCount = fields.totalCount ?? 0;
    this.daysCompleted = fields.daysCompleted ?? 0;
    this.isForCurrentDate = fields.isForCurrentDate ?? true;
  }

  static {
    completionsProperty = {
      get(this: Habit): Done[] {
        return (this.#list ??= this.#source?.records() ?? []);
      },
      set(this: Habit, list: Done[]) {
        this.#list = list;
        this.#source = undefined;
      },
      enumerable: true,
      configurable: true,
    };
  }

  /** Takes the completions of `source`, whose records are made when first read; none without one. */
  useCompletions(source: CompletionSource | undefined): void {
    this.#source = source;
    this.#list = source ? source.made : [];
  }

  /** The source of the completions, while the list is still the one it made (or none yet). */
  completionSource(): CompletionSource | undefined {
    const source = this.#source;
    return source !== undefined && (this.#list === undefined || this.#list === source.made)
      ? source
      : undefined;
  }

  /** The completions as columns, read without making the records; undefined for a list of records. */
  completionColumns(): CompletionColumns | undefined {
    const source = this.completionSource();
    // A list grown in place is read as a list.
    if (source === undefined || (this.#list !== undefined && this.#list.length !== source.count))
      return undefined;
    return source.columns();
  }

  /** The date of the list's last completion, read without making the records. */
  lastCompletionDate(): Date | undefined {
    const columns = this.completionColumns();
    if (columns === undefined) return this.completions.at(-1)?.date;
    const { values, start, count } = columns;
    return count === 0 ? undefined : new Date(values[3 * (start + count - 1) + 1]);
  }

  /** Every field as a plain record, for building a copy or a storage form. */
  toFields(): HabitFields {
    // The record is shallow: arrays, dates and joined records are the same objects as in the
    // habit.
    return {
      id: this.id,
      userId: this.userId,
      groupId: this.groupId,
      name: this.name,
      description: this.description,
      goal: this.goal,
      consecutive: this.consecutive,
      amount: this.amount,
      unit: this.unit,
      icon: this.icon,
      periodId: this.periodId,
      interval: this.interval,
      categoryId: this.categoryId,
      startDate: this.startDate,
      notification: this.notification,
      notes: this.notes,
      isPrivate: this.isPrivate,
      penaltyNote: this.penaltyNote,
      period: this.period,
      category: this.category,
      completions: this.completions,
      maxStreak: this.maxStreak,
      currentStreak: this.currentStreak,
      goalProgress: this.goalProgress,
      amountProgress: this.amountProgress,
      totalCount: this.totalCount,
      daysCompleted: this.daysCompleted,
      isForCurrentDate: this.isForCurrentDate,
    };
  }

  /**
   * The copy shares `completions`, and `notes` unless replaced, with the original, so changing
   * such an array in place affects both. An undefined `id` keeps the old one; an id cannot be
   * removed this way.
   */
  copyWith(changes: HabitCopy = {}): Habit {
    return new Habit({
      ...this.toFields(),
      id: changes.id ?? this.id,
      notes: changes.notes ?? this.notes,
      notification: changes.notification ? changes.notification() : this.notification,
    });
  }

  /**
   * Equal when the stored settings, comments and reminder (by identity), the day's progress
   * figures and the completions agree; streaks, totals and the joined period and category
   * take no part.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Habit)) return false;
    return (
      this.id === other.id &&
      this.userId === other.userId &&
      this.groupId === other.groupId &&
      this.name === other.name &&
      this.description === other.description &&
      this.goal === other.goal &&
      this.consecutive === other.consecutive &&
      this.amount === other.amount &&
      this.unit === other.unit &&
      isSameIcon(this.icon, other.icon) &&
      this.periodId === other.periodId &&
      this.interval === other.interval &&
      this.categoryId === other.categoryId &&
      this.startDate.getTime() === other.startDate.getTime() &&
      this.notification === other.notification &&
      sameList(this.notes, other.notes, (a, b) => a === b) &&
      this.isPrivate === other.isPrivate &&
      this.penaltyNote === other.penaltyNote &&
      this.amountProgress === other.amountProgress &&
      this.goalProgress === other.goalProgress &&
      this.isForCurrentDate === other.isForCurrentDate &&
      this.sameCompletions(other)
    );
  }

  private sameCompletions(other: Habit): boolean {
    const source = this.completionSource();
    if (source !== undefined && source === other.completionSource()) return true;
    return sameList(this.completions, other.completions, (a, b) => a.equals(b));
  }

  /** A hash over the same values as `equals`. */
  hashCode(): number {
    return combine([
      valueHash(this.id),
      valueHash(this.userId),
      valueHash(this.groupId),
      valueHash(this.name),
      valueHash(this.description),
      valueHash(this.goal),
      valueHash(this.consecutive),
      valueHash(this.amount),
      valueHash(this.unit),
      combine([valueHash(this.icon.codePoint), valueHash(this.icon.fontFamily)]),
      valueHash(this.periodId),
      valueHash(this.interval),
      valueHash(this.categoryId),
      valueHash(this.startDate.getTime()),
      identityHash(this.notification),
      combine(this.notes.map(identityHash)),
      valueHash(this.isPrivate),
      valueHash(this.penaltyNote),
      valueHash(this.amountProgress),
      valueHash(this.goalProgress),
      valueHash(this.isForCurrentDate),
      this.completionsHashCode(),
    ]);
  }

  private completionsHashCode(): number {
    const source = this.completionSource();
    return source !== undefined && this.#list === undefined
      ? sourceHash(source)
      : completionsHash(this.completions);
  }
}
