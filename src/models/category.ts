import { optionalInt, optionalText, requireObject } from './json_fields';

/** One category of the site; one tab of the home screen. */
export class Category {
  readonly id?: number;
  /** The tab title. */
  readonly name?: string;
  /** The category's name in its site address ("/category/<slug>/"). */
  readonly slug?: string;

  constructor(fields: { id?: number; name?: string; slug?: string } = {}) {
    if (fields.id !== undefined) this.id = fields.id;
    if (fields.name !== undefined) this.name = fields.name;
    if (fields.slug !== undefined) this.slug = fields.slug;
  }

  /** Builds a category from one element of the categories answer; throws on a wrong shape. */
  static fromJson(value: unknown): Category {
    const json = requireObject(value, 'category');
    const id = optionalInt(json, 'id', 'category');
    optionalInt(json, 'count', 'category');
    optionalText(json, 'description', 'category');
    optionalText(json, 'link', 'category');
    const name = optionalText(json, 'name', 'category');
    const slug = optionalText(json, 'slug', 'category');
    return new Category({ id, name, slug });
  }
}
