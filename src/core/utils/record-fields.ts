// Strict readers for the fields of a stored record: a value of the wrong kind is a TypeError
// that names the record and the key, never a silent default.

import { ParsingException } from '../errors/exceptions';

export type RecordMap = Record<string, unknown>;

/**
 * A short account of a whole answer or row that is not a record. A text is described by its
 * length only: it may be a whole server answer, tokens included.
 */
export function describeWhole(value: unknown): string {
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  return describeValue(value);
}

/** The value as a record; anything but an object is a parsing failure naming what it was. */
export function recordMap(value: unknown, record: string): RecordMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ParsingException(`${record} must be an object, got ${describeWhole(value)}`);
  }
  return value as RecordMap;
}

/** A short account of a value for an error message. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `${typeof value} ${String(value)}`;
}

/** A safe integer, or undefined for a missing value or null. */
export function optionalIntField(map: RecordMap, record: string, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(
      `${record} "${key}" must be an integer or null, got ${describeValue(value)}`,
    );
  }
  return value;
}

export function textField(map: RecordMap, record: string, key: string): string {
  const value = map[key];
  if (typeof value !== 'string')
    throw new TypeError(`${record} "${key}" must be a text, got ${describeValue(value)}`);
  return value;
}

/** A text, or undefined for a missing value or null. */
export function optionalTextField(map: RecordMap, record: string, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`${record} "${key}" must be a text or null, got ${describeValue(value)}`);
  return value;
}
