// Readers for the period and category that the server nests inside a habit map, following the
// period and category storage forms (colour from its text in the server form, an integer in
// the row form; times as "HH:MM", absent when the text contains "null").
import { ParsingException } from '../../../../core/errors/exceptions';
import { HexColor } from '../../../../core/utils/hex-color';
import { Category, MATERIAL_GREY_500 } from '../../../categories/domain/entities/category';
import { Period, type TimeOfDay } from '../../../periods/domain/entities/period';
import { asMap, describe, MapReader, parseDecimalInt } from './map-reading';
import type { StorageForm } from './storage-form';

function serverColor(reader: MapReader): number {
  if (reader.isMissing('color')) return MATERIAL_GREY_500;
  return HexColor.fromServerText(reader.text('color')) ?? MATERIAL_GREY_500;
}

export function readJoinedCategory(value: unknown, form: StorageForm): Category {
  const reader = new MapReader(asMap(value, 'A category'), 'The category');
  const color = form === 'server' ? serverColor(reader) : reader.int('color') >>> 0;
  return new Category({
    id: reader.optionalInt('id'),
    name: reader.text('name'),
    color,
    order: reader.optionalInt('order'),
  });
}

function readTime(reader: MapReader, key: string): TimeOfDay | undefined {
  const raw = reader.raw(key);
  const text = raw === undefined || raw === null ? 'null' : String(raw);
  if (text.includes('null')) return undefined;
  const pieces = text.split(':');
  if (pieces.length < 2)
    throw new ParsingException(`The period "${key}" must be hour:minute, got ${describe(raw)}`);
  const hour = parseDecimalInt(pieces[0]);
  const minute = parseDecimalInt(pieces[1]);
  if (hour === undefined || minute === undefined) {
    throw new ParsingException(`The period "${key}" must be hour:minute, got ${describe(raw)}`);
  }
  return { hour, minute };
}

export function readJoinedPeriod(value: unknown): Period {
  const reader = new MapReader(asMap(value, 'A period'), 'The period');
  return new Period({
    id: reader.optionalInt('id'),
    name: reader.text('name'),
    start: readTime(reader, 'start'),
    end: readTime(reader, 'end'),
    order: reader.optionalInt('order'),
    backgroundImage: reader.optionalText('background_image'),
  });
}
