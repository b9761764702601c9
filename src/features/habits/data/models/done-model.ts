import { ParsingException } from '../../../../core/errors/exceptions';
import { tryParseIsoDateTime } from '../../../../core/utils/iso-date';
import { Done } from '../../domain/entities/done';
import { asMap, describe, MapReader, type JsonMap } from './map-reading';

const isInt = (value: unknown): value is number => Number.isSafeInteger(value);

/**
 * A well-formed row as the local table hands it back, read without the per-key reader (a list
 * load reads every completion); anything else is left to the full reader and its errors.
 */
function fromRow(value: unknown): DoneModel | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { id, habit_id: habitId, date, amount, penalty } = value as JsonMap;
  if (!isInt(habitId) || !isInt(date) || !isInt(amount)) return undefined;
  if (
    !(id === null || id === undefined || isInt(id)) ||
    !(penalty === null || penalty === undefined)
  ) {
    return undefined;
  }
  const day = new Date(date);
  if (Number.isNaN(day.getTime())) return undefined;
  return new DoneModel({ id: id ?? undefined, habitId, date: day, amount, penalty: false });
}

/** The row columns that `DoneModel.fromValues` reads, in its order. */
export const DONE_COLUMNS = ['id', 'habit_id', 'date', 'amount'] as const;

/**
 * A completion in its stored form. The server writes its date as ISO-8601 text, a row as
 * milliseconds since the epoch; the reader tells them apart by that.
 */
export class DoneModel extends Done {
  static fromMap(value: unknown): DoneModel {
    const row = fromRow(value);
    if (row) return row;
    const reader = new MapReader(asMap(value, 'A completion'), 'The completion');
    const rawDate = reader.raw('date');
    let date: Date;
    if (typeof rawDate === 'string') {
      const parsed = tryParseIsoDateTime(rawDate);
      if (!parsed)
        throw new ParsingException(
          `The completion "date" must be ISO-8601, got ${describe(rawDate)}`,
        );
      date = parsed.instant;
    } else {
      date = new Date(reader.int('date'));
      if (Number.isNaN(date.getTime()))
        throw new ParsingException(`The completion "date" ${String(rawDate)} is out of range`);
    }
    return new DoneModel({
      id: reader.optionalInt('id'),
      habitId: reader.int('habit_id'),
      date,
      amount: reader.int('amount'),
      penalty: reader.optionalBool('penalty') ?? false,
    });
  }

  /**
   * A row given as the values of `DONE_COLUMNS`; fails as `fromMap` does on a malformed one.
   * `dateOf` may hand out one Date for every completion at the same moment (a list load reads
   * tens of thousands of rows over a few thousand days); nothing changes a completion's date.
   */
  static fromValues(
    values: readonly unknown[],
    dateOf: (ms: number) => Date = (ms) => new Date(ms),
  ): DoneModel {
    const [id, habitId, date, amount] = values;
    if (isInt(habitId) && isInt(date) && isInt(amount) && (id === null || isInt(id))) {
      const day = dateOf(date);
      if (!Number.isNaN(day.getTime()))
        return new DoneModel({ id: id ?? undefined, habitId, date: day, amount, penalty: false });
    }
    return DoneModel.fromMap({ id, habit_id: habitId, date, amount });
  }

  static fromEntity(done: Done): DoneModel {
    return new DoneModel({
      id: done.id,
      habitId: done.habitId,
      date: done.date,
      amount: done.amount,
      penalty: done.penalty,
    });
  }

  /** The row form; the table has no column for the penalty mark. */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      habit_id: this.habitId,
      date: this.date.getTime(),
      amount: this.amount,
    };
  }
}
