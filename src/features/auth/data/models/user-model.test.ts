/*
 * Feeds plain JSON values to `UserModel.fromJson` and checks the `User` that comes out, or the
 * `ParsingException` raised instead. The first suite covers the reading rules: trimming,
 * lower-casing, dates that fall back to none, and keys that are checked and then dropped. The
 * second starts from the same `full` sample and checks equality and the text form of the parsed
 * user. No test changes `full`; variants are spread copies.
 */
import { describe, expect, it } from 'vitest';
import { ParsingException } from '../../../../core/errors/exceptions';
import { User } from '../../domain/entities/user';
import { UserModel } from './user-model';

/**
 * Several values differ from their parsed form on purpose: blanks around the names, capitals in
 * the gender, and an offset, so 10:30+03:00 must come out as 07:30 UTC.
 */
const full = {
  id: 7,
  user_id: 'pub-7',
  first_name: '  Sara ',
  last_name: ' Ali\t',
  email: 'sara@example.com',
  avatar_url: 'https://example.com/a.png',
  mobile: '+966500000000',
  birth_date: '1990-05-17T00:00:00.000Z',
  created_at: '2024-03-05T10:30:00.000Z',
  updated_at: '2024-03-06T10:30:00+03:00',
  accessToken: 'access',
  refreshToken: 'refresh',
  gender: 'F',
  role: 'user',
  method: 'GOOGLE',
  country: 'SA',
};

describe('UserModel.fromJson', () => {
  it('reads every key, trims the names and drops "method" and "country"', () => {
    const user = UserModel.fromJson(full);
    expect(user).toEqual(
      new User({
        id: 7,
        userId: 'pub-7',
        firstName: 'Sara',
        lastName: 'Ali',
        email: 'sara@example.com',
        avatarUrl: 'https://example.com/a.png',
        mobile: '+966500000000',
        birthDate: new Date(Date.UTC(1990, 4, 17)),
        createdAt: new Date(Date.UTC(2024, 2, 5, 10, 30)),
        updatedAt: new Date(Date.UTC(2024, 2, 6, 7, 30)),
        accessToken: 'access',
        refreshToken: 'refresh',
        gender: 'f',
        role: 'user',
      }),
    );
    // `toEqual` ignores keys whose value is undefined, so a leftover `method: undefined` would
    // only show up here.
    expect(Object.keys(user)).not.toContain('method');
    expect(user.fullName).toBe('Sara Ali');
  });

  it('an object with the id alone is a user with nothing else', () => {
    const user = UserModel.fromJson({ id: 1 });
    expect(user.equals(new User({ id: 1 }))).toBe(true);
    expect([user.userId, user.firstName, user.gender, user.birthDate]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // 'soon' and '1990-02-30' pass the check for a text and only then yield no date; a number is
  // refused, as the failure table below shows.
  it.each([
    ['absent', {}],
    ['null', { birth_date: null }],
    ['empty', { birth_date: '' }],
    ['not a date', { birth_date: 'soon' }],
    ['no real day', { birth_date: '1990-02-30' }],
  ])('a birth date %s gives none without failing', (_label, extra) => {
    expect(UserModel.fromJson({ id: 1, ...extra }).birthDate).toBeUndefined();
  });

  it.each([
    ['m', 'm'],
    ['M', 'm'],
    ['f', 'f'],
  ])('gender %j reads as %s', (raw, gender) => {
    expect(UserModel.fromJson({ id: 1, gender: raw }).gender).toBe(gender);
  });

  it.each(['local', 'Google', 'APPLE', 'facebook'])('method %j is accepted and dropped', (method) => {
    expect(UserModel.fromJson({ id: 1, method }).equals(new User({ id: 1 }))).toBe(true);
  });

  // The third column is the quoted key that the message must name, as in `User "id" must be an
  // integer`.
  it.each([
    ['no id', {}, '"id"'],
    ['a text id', { id: '7' }, '"id"'],
    ['a fractional id', { id: 7.5 }, '"id"'],
    ['an unknown gender', { id: 1, gender: 'x' }, '"gender"'],
    ['an unknown method', { id: 1, method: 'twitter' }, '"method"'],
    ['a numeric e-mail', { id: 1, email: 5 }, '"email"'],
    ['a numeric country', { id: 1, country: 1 }, '"country"'],
    ['a numeric birth date', { id: 1, birth_date: 19900517 }, '"birth_date"'],
    ['a first name list', { id: 1, first_name: ['a'] }, '"first_name"'],
  ])('%s fails the whole read', (_label, json, key) => {
    expect(() => UserModel.fromJson(json)).toThrow(ParsingException);
    expect(() => UserModel.fromJson(json)).toThrow(key);
  });

  // `typeof` gives 'object' for null and for lists too, so both need their own check in the
  // reader.
  it.each([null, 'user', [{ id: 1 }], 3])('%j is not a user', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow(ParsingException);
  });

  it('a token of the wrong kind fails without showing its value', () => {
    // For other keys the message would read "number 123456789"; for the two token keys it stops at
    // the type.
    expect(() => UserModel.fromJson({ id: 1, accessToken: 123456789 })).toThrow('got number');
    expect(() => UserModel.fromJson({ id: 1, accessToken: 123456789 })).not.toThrow('123456789');
  });
});

describe('User', () => {
  it('is equal over all fourteen fields, dates by their moment', () => {
    const a = UserModel.fromJson(full);
    // The second read creates new `Date` objects, so comparing dates by reference would fail here.
    expect(a.equals(UserModel.fromJson({ ...full }))).toBe(true);
    for (const [key, other] of Object.entries({
      user_id: 'pub-8',
      first_name: 'Mona',
      birth_date: '1990-05-18T00:00:00.000Z',
      updated_at: null,
      refreshToken: 'other',
      gender: 'm',
      role: 'admin',
    })) {
      // The key is passed as the assertion message, so a failure names the field that was
      // overlooked.
      expect(a.equals(UserModel.fromJson({ ...full, [key]: other })), key).toBe(false);
    }
  });

  it('its text form shows no token', () => {
    // The sample tokens are the words 'access' and 'refresh', so the pattern catches the values as
    // well as the field names.
    expect(String(UserModel.fromJson(full))).not.toMatch(/access|refresh/);
  });
});
