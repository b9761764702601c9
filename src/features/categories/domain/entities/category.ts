/** Material Design grey, shade 500: the colour of a category without a readable colour. */
export const MATERIAL_GREY_500 = 0xff9e9e9e;

export interface CategoryFields {
  id?: number;
  name: string;
  /** 32-bit ARGB, held unsigned. */
  color: number;
  order?: number;
}

/**
 * A named, coloured group of habits. Categories are matched by `id`, never by value;
 * `order` is rewritten in place when the list is reordered.
 */
export class Category {
  readonly id: number | undefined;
  readonly name: string;
  readonly color: number;
  order: number | undefined;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.color = fields.color >>> 0;
    this.order = fields.order;
  }
}
