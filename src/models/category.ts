import { optionalInt, optionalText, requireObject } from './json_fields';

/** One category of the site; one tab of the home screen. */
export class Category {
  readonly id?: number;
  /** The tab title. */
  readonly name?: string;

  constructor(fields: { id?: number; name?: string } = {}) {
    if (fields.id !== undefined) this.id = fields.id;
    if (fields.name !== undefined) this.name = fields.name;
  }

  /** Builds a category from one element of the categories answer; throws on a wrong shape. */
  static fromJson(value: unknown): Category {
    const json = requireObject(value, 'category');
    const id = optionalInt(json, 'id', 'category');
    optionalInt(json, 'count', 'category');
    optionalText(json, 'description', 'category');
    optionalText(json, 'link', 'category');
    const name = optionalText(json, 'name', 'category');
    return new Category({ id, name });
  }
}
