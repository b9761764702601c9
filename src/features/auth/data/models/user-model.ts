import { ParsingException } from '../../../../core/errors/exceptions';
import { tryParseIsoDateTime } from '../../../../core/utils/iso-date';
import { describeWhole } from '../../../../core/utils/record-fields';
import { genders, signUpMethods, User, type Gender } from '../../domain/entities/user';

type Json = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

const SECRET_KEYS = new Set(['accessToken', 'refreshToken']);

function fail(key: string, expected: string, value: unknown): never {
  // A token of the wrong kind is still a token: its value stays out of the message.
  const got = SECRET_KEYS.has(key) ? typeof value : describe(value);
  throw new ParsingException(`User "${key}" must be ${expected}, got ${got}`);
}

function raw(json: Json, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function optionalText(json: Json, key: string): string | undefined {
  const value = raw(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'a text or null', value);
  return value;
}

/** Absent, null or a text that names no date-time give none; any other kind fails. */
function optionalDateTime(json: Json, key: string): Date | undefined {
  const value = raw(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'an ISO 8601 text or null', value);
  return tryParseIsoDateTime(value.trim())?.instant;
}

/** When present, lower-cased, then one of `allowed`. */
function optionalChoice<T extends string>(
  json: Json,
  key: string,
  allowed: readonly T[],
): T | undefined {
  const text = optionalText(json, key);
  if (text === undefined) return undefined;
  const lower = text.toLowerCase();
  if (!(allowed as readonly string[]).includes(lower))
    fail(key, `one of ${allowed.join(', ')}`, text);
  return lower as T;
}

/** The one JSON form a user is read from: every user in the app comes from a server answer. */
export const UserModel = {
  fromJson(value: unknown): User {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ParsingException(`A user must be an object, got ${describeWhole(value)}`);
    }
    const json = value as Json;
    const id = raw(json, 'id');
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) fail('id', 'an integer', id);
    // Read for their checks only; the record keeps neither.
    optionalChoice(json, 'method', signUpMethods);
    optionalText(json, 'country');
    return new User({
      id,
      userId: optionalText(json, 'user_id'),
      firstName: optionalText(json, 'first_name')?.trim(),
      lastName: optionalText(json, 'last_name')?.trim(),
      email: optionalText(json, 'email'),
      avatarUrl: optionalText(json, 'avatar_url'),
      mobile: optionalText(json, 'mobile'),
      birthDate: optionalDateTime(json, 'birth_date'),
      createdAt: optionalDateTime(json, 'created_at'),
      updatedAt: optionalDateTime(json, 'updated_at'),
      accessToken: optionalText(json, 'accessToken'),
      refreshToken: optionalText(json, 'refreshToken'),
      gender: optionalChoice<Gender>(json, 'gender', genders),
      role: optionalText(json, 'role'),
    });
  },
} as const;
