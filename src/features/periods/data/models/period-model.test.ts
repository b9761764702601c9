/*
 * Pins down the storage form of a period: which keys and texts `toMap` writes, and which values
 * `fromMap` accepts, treats as absent or refuses. The reading cases start from one valid record
 * and change a single field, so a failure points at that field. The kind of error matters as well
 * as the refusal, since the load tests of the stores expect different failures for different
 * kinds.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../../core/helpers/http-helper';
import { OPAQUE_BLACK, Period } from '../../domain/entities/period';
import { PeriodModel } from './period-model';

/**
 * The overrides are spread last, so they win even when undefined: `map({ name: undefined })` keeps
 * the key but loses the text.
 */
const map = (fields: Record<string, unknown>) => ({
  id: 4,
  name: 'Morning',
  start: '06:30',
  end: '09:00',
  order: 2,
  background_image: 'morning',
  ...fields,
});

describe('PeriodModel', () => {
  it('writes all six keys; absent times as the text "null"', () => {
    // The id, both times and the order are left out here; only the times become text, the other
    // two become null.
    const model = PeriodModel.fromEntity(new Period({ name: 'Free', backgroundImage: 'night' }));
    expect(model.toMap()).toEqual({
      id: null,
      name: 'Free',
      start: 'null',
      end: 'null',
      order: null,
      background_image: 'night',
    });
  });

  // The trailing space in the name is deliberate input: names must come back untrimmed.
  it('writes two-digit times and reads them back', () => {
    const period = new Period({
      id: 9,
      name: 'Early ',
      start: { hour: 5, minute: 7 },
      end: { hour: 23, minute: 0 },
      order: 3,
      backgroundImage: 'morning',
      color: 0xff6f74ab,
    });
    const written = PeriodModel.fromEntity(period).toMap();
    // Hour 5 and minute 7 are padded to "05:07"; without padding, the written text would be "5:7".
    expect(written).toMatchObject({ start: '05:07', end: '23:00' });
    const read = PeriodModel.fromMap(written);
    expect(read).toMatchObject({
      id: 9,
      name: 'Early ',
      start: { hour: 5, minute: 7 },
      end: { hour: 23, minute: 0 },
      order: 3,
      backgroundImage: 'morning',
    });
    // The colour is not stored: every read starts black and the loads derive it from the picture.
    expect(read.color).toBe(OPAQUE_BLACK);
  });

  // The test for "null" looks anywhere in the text, so "nullish" is absent too. Of "18:45:30" only
  // the first two pieces are used and the seconds are dropped.
  it.each<[string, unknown, { hour: number; minute: number } | undefined]>([
    ['the text "null"', 'null', undefined],
    ['JSON null', null, undefined],
    ['a text merely containing "null"', 'nullish', undefined],
    ['two pieces', '07:05', { hour: 7, minute: 5 }],
    ['one-digit pieces', '7:5', { hour: 7, minute: 5 }],
    ['three pieces: hours, minutes, seconds', '18:45:30', { hour: 18, minute: 45 }],
  ])('reads a start of %s', (_case, start, expected) => {
    expect(PeriodModel.fromMap(map({ start })).start).toEqual(expected);
  });

  it('reads a missing time as absent', () => {
    // Removes the key itself, unlike an override with undefined, which would leave it in the
    // record.
    const { end: _end, ...withoutEnd } = map({});
    expect(PeriodModel.fromMap(withoutEnd).end).toBeUndefined();
  });

  // Fewer than two pieces is a `RangeError`; the number 8 becomes the text "8" and lands there
  // too. With two pieces, a part that is not a number or lies outside 0-23 or 0-59 is a
  // `FormatException`.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['no ":"', '0800', RangeError],
    ['a number', 8, RangeError],
    ['a non-numeric hour', 'ab:30', FormatException],
    ['a non-numeric minute', '08:3x', FormatException],
    ['an hour past 23', '24:00', FormatException],
    ['a minute past 59', '08:60', FormatException],
  ])('refuses a time with %s', (_case, start, kind) => {
    expect(() => PeriodModel.fromMap(map({ start }))).toThrow(kind);
  });

  // These fields are not converted: the text "4" is refused as an id although it looks like a
  // number.
  it.each<[string, Record<string, unknown>]>([
    ['"id" as a text', map({ id: '4' })],
    ['"order" not whole', map({ order: 2.5 })],
    ['"name" missing', map({ name: undefined })],
    ['"background_image" a number', map({ background_image: 3 })],
  ])('refuses %s with a type error', (_case, m) => {
    expect(() => PeriodModel.fromMap(m)).toThrow(TypeError);
  });

  // The model accepts the missing picture; the refusal comes later, in the repositories' `load`.
  it('reads a null picture as absent (the loads then refuse it)', () => {
    expect(PeriodModel.fromMap(map({ background_image: null })).backgroundImage).toBeUndefined();
  });
});
