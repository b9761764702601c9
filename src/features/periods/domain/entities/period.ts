import type { TimeOfDay } from '../../../../core/utils/dates';

export type { TimeOfDay };

export function isSameTimeOfDay(
  a: TimeOfDay | null | undefined,
  b: TimeOfDay | null | undefined,
): boolean {
  if (!a || !b) return !a && !b;
  return a.hour === b.hour && a.minute === b.minute;
}

export const OPAQUE_BLACK = 0xff000000;

export const periodPictures = ['morning', 'afternoon', 'evening', 'night'] as const;

const pictureColors: Readonly<Record<string, number>> = {
  morning: 0xff6f74ab,
  afternoon: 0xff70caef,
  evening: 0xffa6958d,
  night: 0xff42549d,
};

/** The colour a loaded period takes from its picture; an unknown picture is fully transparent. */
export function backgroundColorOf(backgroundImage: string): number {
  return Object.hasOwn(pictureColors, backgroundImage)
    ? pictureColors[backgroundImage]
    : 0x00000000;
}

export interface PeriodFields {
  id?: number;
  name: string;
  start?: TimeOfDay;
  end?: TimeOfDay;
  backgroundImage?: string;
  order?: number;
  /** 32-bit ARGB; opaque black unless a load derives it from the picture. */
  color?: number;
}

/**
 * A named time window of the day. Periods are matched by `id`, never by value; `order` is
 * rewritten in place when the list is reordered and `color` is set by every load.
 */
export class Period {
  readonly id: number | undefined;
  readonly name: string;
  readonly start: TimeOfDay | undefined;
  readonly end: TimeOfDay | undefined;
  readonly backgroundImage: string | undefined;
  order: number | undefined;
  color: number;

  constructor(fields: PeriodFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.start = fields.start;
    this.end = fields.end;
    this.backgroundImage = fields.backgroundImage;
    this.order = fields.order;
    this.color = (fields.color ?? OPAQUE_BLACK) >>> 0;
  }
}
