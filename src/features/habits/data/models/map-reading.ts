// Strict readers for the values of a storage map: a value of the wrong kind is a
// ParsingException naming the key, never a silent default.
import { ParsingException } from '../../../../core/errors/exceptions';
import { describeWhole } from '../../../../core/utils/record-fields';

export type JsonMap = Record<string, unknown>;

/**
 * Texts are quoted and carry their kind, so the text "5" reads as the text "5" while the number
 * reads as number 5; a message about a wrong kind would be unclear without that.
 */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new ParsingException(`${record} "${key}" must be ${expected}, got ${describe(value)}`);
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives back the same object it was handed, not a copy. Lists and null are refused here, although
 * typeof calls both of them objects.
 */
export function asMap(value: unknown, record: string): JsonMap {
  if (!isMap(value))
    throw new ParsingException(`${record} must be an object, got ${describeWhole(value)}`);
  return value;
}

export class MapReader {
  constructor(
    readonly map: JsonMap,
    readonly record: string,
  ) {}

  /**
   * Looks at own properties only, so a key such as "constructor" counts as absent instead of
   * yielding what every object inherits.
   */
  raw(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined;
  }

  /** Absent or null. */
  isMissing(key: string): boolean {
    const value = this.raw(key);
    return value === undefined || value === null;
  }

  /**
   * The never return type lets the compiler narrow the value after a failed check, which is why
   * the readers below need no cast.
   */
  fail(key: string, expected: string): never {
    return fail(this.record, key, expected, this.raw(key));
  }

  /**
   * Nothing is converted: the text "7", 1.5, NaN and anything beyond the safe integer range all
   * fail.
   */
  int(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  /**
   * Only an absent or null value gives undefined; a value of the wrong kind still throws, as in
   * the other optional readers.
   */
  optionalInt(key: string): number | undefined {
    return this.isMissing(key) ? undefined : this.int(key);
  }

  text(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') this.fail(key, 'a text');
    return value;
  }

  optionalText(key: string): string | undefined {
    return this.isMissing(key) ? undefined : this.text(key);
  }

  bool(key: string): boolean {
    const value = this.raw(key);
    if (typeof value !== 'boolean') this.fail(key, 'true or false');
    return value;
  }

  optionalBool(key: string): boolean | undefined {
    return this.isMissing(key) ? undefined : this.bool(key);
  }

  number(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number');
    return value;
  }

  optionalNumber(key: string): number | undefined {
    return this.isMissing(key) ? undefined : this.number(key);
  }

  list(key: string): unknown[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) this.fail(key, 'a list');
    return value;
  }

  optionalList(key: string): unknown[] | undefined {
    return this.isMissing(key) ? undefined : this.list(key);
  }

  optionalMap(key: string): JsonMap | undefined {
    if (this.isMissing(key)) return undefined;
    const value = this.raw(key);
    if (!isMap(value)) this.fail(key, 'an object');
    return value;
  }

  /** A text holding JSON, decoded. */
  jsonText(key: string): unknown {
    // Read outside the try, so a missing or non-text value keeps its own "must be a text" message.
    const text = this.text(key);
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new ParsingException(
        `${this.record} "${key}" must hold JSON: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

/** A decimal integer text, such as the parts of "7:5". */
export function parseDecimalInt(text: string): number | undefined {
  // The pattern comes before Number because Number alone would turn "" into 0 and "1e3" into 1000.
  // "05" gives 5 and "-3" gives -3; no range is checked, so an hour of 99 passes too.
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
