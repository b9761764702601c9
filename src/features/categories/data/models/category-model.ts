import { Category, MATERIAL_GREY_500 } from '../../domain/entities/category';
import { isCloudMode } from '../../../../core/service-locator/cloud-mode';
import { HexColor } from '../../../../core/utils/hex-color';
import {
  describeValue,
  optionalIntField,
  recordMap,
  textField,
} from '../../../../core/utils/record-fields';

export type CategoryMap = Record<string, unknown>;
/** What `toMap` writes: texts, integers and nulls only, fit for a table row and for JSON. */
export type CategoryMapOut = Record<string, string | number | null>;

function rowColor(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Category "color" must be an integer, got ${describeValue(value)}`);
  }
  return value >>> 0;
}

function serverColor(value: unknown): number {
  if (value === undefined || value === null) return MATERIAL_GREY_500;
  if (typeof value !== 'string')
    throw new TypeError(`Category "color" must be a text or null, got ${describeValue(value)}`);
  return HexColor.fromServerText(value) ?? MATERIAL_GREY_500;
}

const hex = (color: number): string => (color >>> 0).toString(16);

/** "#" and the ARGB value in lowercase hexadecimal, at least 6 digits: how a new category is sent. */
export function colorToServerText(color: number): string {
  return `#${hex(color).padStart(6, '0')}`;
}

/** "0x" and exactly 8 lowercase hexadecimal digits: how an update sends the colour. */
export function colorToUpdateText(color: number): string {
  return `0x${hex(color).padStart(8, '0')}`;
}

/**
 * The storage form of a category: the row form of the local table, or the server form, as
 * chosen by the cloud-mode flag of the last initialisation.
 */
export class CategoryModel extends Category {
  static fromMap(value: unknown, cloud: boolean = isCloudMode()): CategoryModel {
    const map = recordMap(value, 'A category');
    return new CategoryModel({
      id: optionalIntField(map, 'Category', 'id'),
      name: textField(map, 'Category', 'name'),
      color: cloud ? serverColor(map.color) : rowColor(map.color),
      order: optionalIntField(map, 'Category', 'order'),
    });
  }

  static fromEntity(category: Category): CategoryModel {
    return new CategoryModel({
      id: category.id,
      name: category.name,
      color: category.color,
      order: category.order,
    });
  }

  toMap(cloud: boolean = isCloudMode()): CategoryMapOut {
    return {
      id: this.id ?? null,
      name: this.name,
      color: cloud ? colorToServerText(this.color) : this.color,
      order: this.order ?? null,
    };
  }
}
