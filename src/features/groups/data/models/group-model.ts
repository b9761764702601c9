/*
 * Turns an untyped server answer into a `Group` and throws `ParsingException` at the first value
 * of the wrong type. `fromMap` checks the outer shape, then the optional readers fetch one key
 * each through `field`, so an absent key and a null both end as undefined.
 */
import { ParsingException } from '../../../../core/errors/exceptions';
import { describeWhole } from '../../../../core/utils/record-fields';
import { Group } from '../../domain/entities/group';

/**
 * Words a rejected value for the error text: 1.5 becomes "number 1.5". Arrays are tested first
 * because `typeof` calls them objects too; null never arrives, as both callers return before it.
 */
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

/** An absent key reads as null, as in the server's own answers. */
function field(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? (map[key] ?? null) : null;
}

function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = field(map, key);
  if (value === null) return undefined;
  if (typeof value !== 'string')
    throw new ParsingException(`Group "${key}" must be a text or null, got ${describe(value)}`);
  return value;
}

function optionalInt(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = field(map, key);
  if (value === null) return undefined;
  // Nothing is converted: the text "7" is refused, and so are 1.5 and integers past 2^53 - 1,
  // where neighbouring ids could no longer be told apart.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ParsingException(`Group "${key}" must be an integer or null, got ${describe(value)}`);
  }
  return value;
}

/** The server form of a group. */
export const GroupModel = {
  fromMap(value: unknown): Group {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ParsingException(`A group must be an object, got ${describeWhole(value)}`);
    }
    const map = value as Readonly<Record<string, unknown>>;
    // Checked for its type only: the invitation id is not kept.
    optionalText(map, 'uuid');
    return new Group({ id: optionalInt(map, 'id'), name: optionalText(map, 'name') });
  },
} as const;
