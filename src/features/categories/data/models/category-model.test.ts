/*
 * Pins how CategoryModel converts to and from its two map forms, the server's and the local table
 * row, with colours as the main subject. The form is passed as an explicit flag throughout, so the
 * results do not depend on the cloud-mode setting. An unreadable colour text from the server turns
 * grey, while a colour of the wrong type throws in either form.
 */
import { describe, expect, it } from 'vitest';
import { Category, MATERIAL_GREY_500 } from '../../domain/entities/category';
import { CategoryModel, colorToUpdateText } from './category-model';

/**
 * `extra` is spread last, so a case can replace one of the valid fields as well as add one.
 */
const serverMap = (color: unknown, extra: Record<string, unknown> = {}) => ({
  id: 3,
  name: 'Sport',
  color,
  order: 2,
  ...extra,
});

describe('CategoryModel server form', () => {
  // A text that reads as a number is taken as one before six digits are tried as red-green-blue.
  // So '123456' gives 0x0001e240 with alpha 0, while 'f44336', which is no decimal number, gets
  // alpha ff.
  it.each<[string, unknown, number]>([
    ['null', null, MATERIAL_GREY_500],
    ['"#" and 6 digits: opaque', '#2196F3', 0xff2196f3],
    ['"#" and 8 digits: alpha first', '#802196f3', 0x802196f3],
    ['6 hex digits without "#"', 'f44336', 0xfff44336],
    ['"0x" and 8 digits', '0xff2196f3', 0xff2196f3],
    ['the same number in decimal', '4280391411', 0xff2196f3],
    ['a negative decimal: its low 32 bits', '-1', 0xffffffff],
    ['"0x" beyond 32 bits: its low 32 bits', '0x1ff2196f3', 0xff2196f3],
    ['a six-digit decimal is read as a number, not as red-green-blue', '123456', 123456],
    ['a colour name', 'blue', MATERIAL_GREY_500],
    ['an empty text', '', MATERIAL_GREY_500],
    ['"#" and 5 digits', '#12345', MATERIAL_GREY_500],
    ['"#" and 7 digits', '#f123456', MATERIAL_GREY_500],
    ['8 characters that are not hexadecimal', '#gg2196f3', MATERIAL_GREY_500],
  ])('reads %s', (_case, color, expected) => {
    expect(CategoryModel.fromMap(serverMap(color), true).color).toBe(expected);
  });

  it('reads a missing colour as Material grey', () => {
    expect(CategoryModel.fromMap({ id: 1, name: 'x', order: null }, true).color).toBe(
      MATERIAL_GREY_500,
    );
  });

  // toString(16) drops leading zeros and this form pads to six digits only, so a small alpha does
  // not survive the round trip. 0x0f123456 becomes seven digits, a length the reader does not
  // accept; 0x00123456 becomes six, which it takes as opaque.
  it.each<[string, number, string, number]>([
    ['an opaque palette colour', 0xff2196f3, '#ff2196f3', 0xff2196f3],
    ['alpha 1 to 15: 7 digits, which read back as grey', 0x0f123456, '#f123456', MATERIAL_GREY_500],
    ['alpha 0: 6 digits, which read back opaque', 0x00123456, '#123456', 0xff123456],
    ['alpha 0 and a small value: left-padded', 0x00000001, '#000001', 0xff000001],
  ])('writes %s', (_case, color, written, readBack) => {
    const map = CategoryModel.fromEntity(new Category({ name: 'x', color })).toMap(true);
    expect(map).toEqual({ id: null, name: 'x', color: written, order: null });
    expect(CategoryModel.fromMap(map, true).color).toBe(readBack);
  });

  // Padding to eight digits keeps the alpha in place, even for 0, which is written as 0x00000000.
  it.each([0xff2196f3, 0x0f123456, 0x00000001, 0x00000000, 0xffffffff])(
    'update text of %d has 8 digits and reads back unchanged',
    (color) => {
      const text = colorToUpdateText(color);
      expect(text).toMatch(/^0x[0-9a-f]{8}$/);
      expect(CategoryModel.fromMap(serverMap(text), true).color).toBe(color);
    },
  );

  // Each map has a single wrong field, so the error can come only from that one. The last colour
  // is accepted above as a decimal text but refused here as a number.
  it.each<[string, Record<string, unknown>]>([
    ['"id" as a text', serverMap('#2196f3', { id: '3' })],
    ['"order" not whole', serverMap('#2196f3', { order: 1.5 })],
    ['"name" missing', { id: 1, color: '#2196f3', order: 1 }],
    ['"name" a number', serverMap('#2196f3', { name: 7 })],
    ['"color" a number', serverMap(4280391411)],
  ])('refuses %s with a type error', (_case, map) => {
    expect(() => CategoryModel.fromMap(map, true)).toThrow(TypeError);
  });
});

describe('CategoryModel row form', () => {
  it('writes the colour as its integer and "id" null for a new category', () => {
    const model = CategoryModel.fromEntity(
      new Category({ name: 'Work ', color: 0xff4caf50, order: 4 }),
    );
    expect(model.toMap(false)).toEqual({ id: null, name: 'Work ', color: 0xff4caf50, order: 4 });
  });

  // The unsigned shift by zero keeps the low 32 bits: -1 becomes 4294967295, and 0x1ff4caf50 loses
  // its leading 1.
  it.each<[string, number, number]>([
    ['an ARGB integer', 0xff4caf50, 0xff4caf50],
    ['a negative integer: its low 32 bits', -1, 0xffffffff],
    ['an integer beyond 32 bits: its low 32 bits', 0x1ff4caf50, 0xff4caf50],
  ])('reads %s', (_case, color, expected) => {
    expect(CategoryModel.fromMap({ id: 1, name: 'x', color, order: 1 }, false).color).toBe(
      expected,
    );
  });

  // The row form has no grey fallback, so null throws here although the server form accepts it.
  it.each([['#ff4caf50'], [null], [1.5]])('refuses the colour %s', (color) => {
    expect(() => CategoryModel.fromMap({ id: 1, name: 'x', color, order: 1 }, false)).toThrow(
      TypeError,
    );
  });
});
