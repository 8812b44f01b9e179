// Whatever JSON the site sends, a record parser either gives a record that keeps the rules or
// rejects the element with a type error; nothing in between.
import * as fc from 'fast-check';

import { Settings } from '../config/settings';
import { Category } from './category';
import { News } from './news';

/**
 * Reduces a value to what JSON can carry: a key holding undefined disappears, while undefined
 * inside an array becomes null. So categories of [1, undefined] reach the parser as [1, null],
 * which the checks below count as a rejection.
 */
const roundTrip = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

// Undefined drops the key in the JSON round trip: a key the site left out.
const anyJson = fc.jsonValue({ maxDepth: 2 });
// Wrong values close to right ones: fractions, numbers as text, and any JSON at all.
const wrong = fc.oneof(
  anyJson,
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => !Number.isInteger(x)),
  fc.integer().map(String),
);
/**
 * Gives the valid value 12 times in 14, a wrong one once and undefined once. The odds multiply
 * over the nested fields, so the share of valid ones has to stay high or hardly any record would
 * be valid as a whole and the checks on accepted records would seldom run.
 */
const mostly = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 12, arbitrary: valid },
    { weight: 1, arbitrary: wrong },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
/**
 * Null stands on the valid side: the checks below treat it like a key that was left out.
 */
const textOrNull = fc.oneof(fc.string(), fc.constant(null));
const intOrNull = fc.oneof(fc.integer(), fc.constant(null));
/**
 * Keys of one to six characters can collide with real ones such as "id" or "link". The records
 * therefore spread the extras first, so that the real field wins.
 */
const extras = fc.dictionary(fc.string({ minLength: 1, maxLength: 6 }), anyJson, { maxKeys: 2 });

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Arrays and null have to be ruled out by hand, since typeof calls both "object".
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * In parsed JSON undefined only means a missing key, so this covers both ways of leaving a field
 * empty.
 */
const nullish = (v: unknown) => v === undefined || v === null;
const intOrAbsent = (v: unknown) => nullish(v) || isInt(v);
const textOrAbsent = (v: unknown) => nullish(v) || typeof v === 'string';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Date-times as the site writes them (local, no zone), with a UTC zone, with numbers out of
// range, and texts that are no date-time at all.
const localDateTime = fc
  .date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true })
  .map((d) => ({
    text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
    ms: new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()).getTime(),
  }));
/**
 * toISOString keeps the milliseconds, so the instant is the date's own. The local form above
 * writes whole seconds only and has to rebuild its instant without them.
 */
const utcDateTime = fc
  .date({ min: new Date(Date.UTC(1000, 0, 1)), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true })
  .map((d) => ({ text: d.toISOString(), ms: d.getTime() }));
/**
 * Each range but the year's runs past its valid values: months 0 and 13, day 32, hour 25, second
 * 61. Years start at 1000 because the Date constructor reads 0 to 99 as 1900 to 1999.
 */
const rawDateTime = fc
  .tuple(
    fc.integer({ min: 1000, max: 9999 }),
    fc.integer({ min: 0, max: 13 }),
    fc.integer({ min: 0, max: 32 }),
    fc.integer({ min: 0, max: 25 }),
    fc.integer({ min: 0, max: 61 }),
    fc.integer({ min: 0, max: 61 }),
  )
  .map(([y, mo, d, h, mi, s]) => {
    // the last day of the month, from the platform's own calendar
    const real =
      mo >= 1 && mo <= 12 && d >= 1 && d <= new Date(Date.UTC(y, mo, 0)).getUTCDate() && h <= 23 && mi <= 59 && s <= 59;
    // The month is one-based, so day 0 of Date.UTC(y, mo, 0) is the last day of that same month.
    // For 2023-02-30 that gives 28, and 30 > 28 makes ms false: the parser must refuse the text,
    // not roll it over into March.
    return {
      text: `${pad(y, 4)}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}`,
      ms: real ? new Date(y, mo - 1, d, h, mi, s).getTime() : (false as const),
    };
  });
/**
 * Free text carries null, because a random string might happen to be a date-time; the parser may
 * then accept or refuse it.
 */
const dateValue = fc.oneof(localDateTime, utcDateTime, rawDateTime, fc.string().map((text) => ({ text, ms: null })));

// What a date field must give: its instant, false for a rejection, null when either may do.
type Expected = number | false | null;

/**
 * A missing or null date gives false, so both dates are required, unlike the id or the link. A
 * string that no generator registered gives null, and either outcome is accepted.
 */
function expectedDate(value: unknown, known: Map<string, Expected>): Expected {
  if (typeof value !== 'string') return false;
  return known.get(value) ?? null;
}

/**
 * Yields the JSON together with a map from each generated date text to its expected result. The
 * check needs the map because the JSON alone doesn't tell which instant a text was made from.
 */
const postArbitrary = fc
  .record({
    id: mostly(intOrNull),
    date: fc.oneof({ weight: 6, arbitrary: dateValue }, { weight: 1, arbitrary: anyJson.map((v) => ({ raw: v })) }),
    modified: fc.oneof({ weight: 6, arbitrary: dateValue }, { weight: 1, arbitrary: anyJson.map((v) => ({ raw: v })) }),
    link: mostly(textOrNull),
    title: mostly(fc.record({ rendered: mostly(textOrNull), extra: extras })),
    content: mostly(fc.record({ rendered: mostly(textOrNull), extra: extras })),
    author: mostly(intOrNull),
    featured_media: mostly(intOrNull),
    custom: mostly(fc.record({ author: mostly(fc.record({ name: mostly(textOrNull), avatar: mostly(textOrNull) })) })),
    categories: mostly(fc.array(mostly(fc.integer()), { maxLength: 3 })),
    tags: mostly(fc.array(mostly(fc.integer()), { maxLength: 3 })),
    jetpack_featured_media_url: mostly(fc.oneof(fc.webUrl(), fc.constant(''), fc.constant(null))),
    extra: extras,
  })
  .map(({ date, modified, extra, title, content, ...rest }) => {
    const known = new Map<string, Expected>();
    // Registers the text while unwrapping it. A raw value passes through unregistered, so a raw
    // string later counts as undecided and any other raw value as a rejection.
    const dateText = (v: { text: string; ms: Expected } | { raw: unknown }) => {
      if ('raw' in v) return v.raw;
      known.set(v.text, v.ms);
      return v.text;
    };
    // Puts the extras beside "rendered", as further keys of the same object. A part that was
    // swapped for a wrong value normally has no "extra" and goes through untouched.
    const flatten = (part: unknown) =>
      isObject(part) && 'extra' in part ? { ...(part.extra as object), rendered: part.rendered } : part;
    // The order matters: a real field that is undefined still overwrites an extra of the same
    // name, and the round trip then drops the key altogether.
    const json = roundTrip({
      ...extra,
      ...rest,
      date: dateText(date),
      modified: dateText(modified),
      title: flatten(title),
      content: flatten(content),
    });
    return { json, known };
  });

/** The rules for a post, independent of the parser. */
function checkPost(json: unknown, known: Map<string, Expected>, parse: () => News): void {
  // Takes the parser as a function, so that the throw happens inside expect and any error other
  // than a TypeError fails the test.
  const rejects = () => expect(parse).toThrow(TypeError);
  if (!isObject(json)) return rejects();
  const date = expectedDate(json.date, known);
  const modified = expectedDate(json.modified, known);
  const { title, content, custom } = json;
  // a stock WordPress sends no "custom": then there is no author
  const author = nullish(custom) ? {} : isObject(custom) ? custom.author : undefined;
  // Title, content, categories and tags must be present, while ids and texts may be absent or
  // null. A custom object without an author makes the post invalid, although a missing custom does
  // not. An undecided date (null) passes here and is settled by the try below.
  const valid =
    intOrAbsent(json.id) &&
    date !== false &&
    modified !== false &&
    textOrAbsent(json.link) &&
    isObject(title) && textOrAbsent(title.rendered) &&
    isObject(content) && textOrAbsent(content.rendered) &&
    intOrAbsent(json.author) &&
    intOrAbsent(json.featured_media) &&
    isObject(author) && textOrAbsent(author.name) && textOrAbsent(author.avatar) &&
    Array.isArray(json.categories) && json.categories.every(isInt) &&
    Array.isArray(json.tags) && json.tags.every(isInt) &&
    textOrAbsent(json.jetpack_featured_media_url);
  if (!valid) return rejects();

  let news: News;
  try {
    news = parse();
  } catch (e) {
    // only a text that is not a date-time we know may still be refused
    expect(e).toBeInstanceOf(TypeError);
    // With two known instants the parser has no excuse to throw, so a refusal is accepted only if
    // at least one of the dates was undecided.
    expect(date === null || modified === null).toBe(true);
    return;
  }
  const rendered = (part: Record<string, unknown>) => (part.rendered ?? undefined) as string | undefined;
  const picture = json.jetpack_featured_media_url;
  // An empty picture address counts as none and takes the fallback. contentProtected appears only
  // when "protected" is exactly true and the rendered text is empty or absent.
  const expected: Record<string, unknown> = {
    id: json.id ?? undefined,
    link: json.link ?? undefined,
    title: rendered(title),
    content: rendered(content),
    authorName: author.name ?? undefined,
    authorAvatar: author.avatar ?? undefined,
    imageUrl: typeof picture === 'string' && picture !== '' ? picture : Settings.fallbackImageUrl,
    contentProtected: content.protected === true && !rendered(content) ? true : undefined,
  };
  expect(news).toBeInstanceOf(News);
  // Even an undecided text, once accepted, must have produced a real date.
  expect(Number.isNaN(news.date.getTime())).toBe(false);
  if (date !== null) expect(news.date.getTime()).toBe(date);
  // absent fields are left out, not set to undefined
  const { date: _date, ...fields } = { ...news };
  // toStrictEqual tells a key set to undefined from a missing one, so the expected side drops its
  // undefined entries first. It also fails if an extra key, or the modified date, ends up on the
  // post.
  expect(fields).toStrictEqual(Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)));
}

describe('News.fromJson', () => {
  it('gives a post that keeps the rules, or rejects the element', () => {
    fc.assert(
      fc.property(postArbitrary, ({ json, known }) => {
        // A snapshot of the input, compared after parsing: the parser must not change the object
        // it was given.
        const before = JSON.stringify(json);
        checkPost(json, known, () => News.fromJson(json));
        expect(JSON.stringify(json)).toBe(before);
      }),
      { numRuns: 3000 },
    );
  });

  it('rejects any JSON value that is not a post', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        // With an empty map every date string is undecided, so random text in a date field can't
        // fail the test either way.
        checkPost(json, new Map(), () => News.fromJson(json));
      }),
      { numRuns: 1000 },
    );
  });
});

const categoryArbitrary = fc
  .record({
    id: mostly(intOrNull),
    count: mostly(intOrNull),
    description: mostly(textOrNull),
    link: mostly(textOrNull),
    name: mostly(textOrNull),
    extra: extras,
  })
  .map(({ extra, ...rest }) => roundTrip({ ...extra, ...rest }));

describe('Category.fromJson', () => {
  it('gives a category that keeps the rules, or rejects the element', () => {
    fc.assert(
      fc.property(fc.oneof({ weight: 4, arbitrary: categoryArbitrary }, { weight: 1, arbitrary: anyJson }), (json) => {
        const valid =
          isObject(json) &&
          intOrAbsent(json.id) &&
          intOrAbsent(json.count) &&
          textOrAbsent(json.description) &&
          textOrAbsent(json.link) &&
          textOrAbsent(json.name);
        if (!isObject(json) || !valid) {
          expect(() => Category.fromJson(json)).toThrow(TypeError);
          return;
        }
        const category = Category.fromJson(json);
        expect(category).toBeInstanceOf(Category);
        // Count, description and link are checked but not kept: a count of "3" rejects the
        // category, yet a valid count must not show up on it.
        const expected = { id: json.id ?? undefined, name: json.name ?? undefined };
        expect({ ...category }).toStrictEqual(
          Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)),
        );
      }),
      { numRuns: 2000 },
    );
  });
});
