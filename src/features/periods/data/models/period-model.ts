import { Period, type TimeOfDay } from '../../domain/entities/period';
import { readable } from '../../../../core/utils/dates';
import { FormatException } from '../../../../core/helpers/http-helper';
import {
  optionalIntField,
  optionalTextField,
  recordMap,
  textField,
} from '../../../../core/utils/record-fields';

export type PeriodMap = Record<string, unknown>;
/** What `toMap` writes: texts, integers and nulls only, fit for a table row and for JSON. */
export type PeriodMapOut = Record<string, string | number | null>;

function timePart(piece: string, key: string, what: string, max: number): number {
  const trimmed = piece.trim();
  const value = /^[+-]?[0-9]+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  // Out of range would give a reminder at a time of day that does not exist.
  if (!Number.isSafeInteger(value) || value < 0 || value > max) {
    throw new FormatException(`Period "${key}" has no valid ${what}: ${JSON.stringify(piece)}`);
  }
  return value;
}

/**
 * A time text: anything containing "null" (also a missing value or JSON null) is no time;
 * otherwise hour and minute are the first two pieces between ":".
 */
export function parseTime(value: unknown, key: string): TimeOfDay | undefined {
  const textForm = value === undefined || value === null ? 'null' : String(value);
  if (textForm.includes('null')) return undefined;
  const pieces = textForm.split(':');
  if (pieces.length < 2)
    throw new RangeError(`Period "${key}" must be a time "HH:MM", got ${JSON.stringify(textForm)}`);
  return {
    hour: timePart(pieces[0], key, 'hour', 23),
    minute: timePart(pieces[1], key, 'minute', 59),
  };
}

/** The storage form of a period, the same for the local table and the server. */
export class PeriodModel extends Period {
  static fromMap(value: unknown): PeriodModel {
    const map = recordMap(value, 'A period');
    return new PeriodModel({
      id: optionalIntField(map, 'Period', 'id'),
      name: textField(map, 'Period', 'name'),
      start: parseTime(map.start, 'start'),
      end: parseTime(map.end, 'end'),
      order: optionalIntField(map, 'Period', 'order'),
      backgroundImage: optionalTextField(map, 'Period', 'background_image'),
    });
  }

  /** Copies everything but the colour, which starts black. */
  static fromEntity(period: Period): PeriodModel {
    return new PeriodModel({
      id: period.id,
      name: period.name,
      start: period.start,
      end: period.end,
      order: period.order,
      backgroundImage: period.backgroundImage,
    });
  }

  toMap(): PeriodMapOut {
    return {
      id: this.id ?? null,
      name: this.name,
      start: this.start ? readable(this.start) : 'null',
      end: this.end ? readable(this.end) : 'null',
      order: this.order ?? null,
      background_image: this.backgroundImage ?? null,
    };
  }
}
