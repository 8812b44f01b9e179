// Shape checks for decoded JSON. A JSON null and a missing key are the same to the records.

export type JsonObject = Record<string, unknown>;

/**
 * Extending TypeError lets a caller that catches or expects a TypeError also receive shape
 * failures, as the model tests do.
 */
export class JsonShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
    // Where classes are compiled to plain functions, calling the built-in constructor loses the
    // subclass prototype. Restoring it from new.target keeps instanceof working, for subclasses
    // too.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  // typeof gives "object" for null and for arrays as well, so both need their own exclusion.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what} must be an object`);
  return value;
}

/**
 * Absent and null both give undefined, while a present value of the wrong kind throws: 7 passes,
 * but 1.5 and "7" do not.
 */
export function optionalInt(json: JsonObject, key: string, what: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonShapeError(`${what} "${key}" must be an integer or null`);
  }
  return value;
}

export function optionalText(json: JsonObject, key: string, what: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonShapeError(`${what} "${key}" must be text or null`);
  return value;
}

/**
 * Unlike optionalText, null and a missing key throw here. An empty string is still text and
 * passes.
 */
export function requireText(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonShapeError(`${what} "${key}" must be text`);
  return value;
}

export function requireIntList(json: JsonObject, key: string, what: string): number[] {
  const value = json[key];
  // An empty list passes, since every holds for no elements; one null or fractional element
  // rejects the whole list.
  if (!Array.isArray(value) || !value.every((n) => typeof n === 'number' && Number.isInteger(n))) {
    throw new JsonShapeError(`${what} "${key}" must be a list of integers`);
  }
  return value as number[];
}

// YYYY-MM-DD, then optionally a time (T or space) with optional fraction and zone. A text
// without a zone is read in `zoneless`: local time, as the site writes `date`, or UTC.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

/** Parses an ISO 8601 date-time; throws on a text that is not one or names no real day or time. */
export function parseDateTime(text: string, what: string, zoneless: 'local' | 'utc' = 'local'): Date {
  const m = DATE_TIME.exec(text);
  if (!m) throw new JsonShapeError(`${what} is not an ISO 8601 date-time: ${text}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // The digits are read as a decimal fraction and cut, not rounded: "25" gives 250 ms and "1239"
  // gives 123 ms.
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  const [offsetHours, offsetMinutes] = [Number(m[10] ?? 0), Number(m[11] ?? 0)];
  // Date setters roll excess values over, so 30 February 2023 would silently become 2 March. The
  // month is tested before daysInMonth, which indexes its table by it.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw new JsonShapeError(`${what} is not a valid date-time: ${text}`);
  }

  // Starting from an existing date and using setters keeps years below 100 literal; the Date
  // constructor would read 50 as 1950.
  const date = new Date(0);
  if (m[8] === undefined && m[9] === undefined && zoneless === 'local') {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    const sign = m[9] === '-' ? -1 : 1;
    // A zone ahead of UTC is subtracted: 10:20:30+02:00 becomes 08:20:30 UTC, and 10:20:30-01:30
    // becomes 11:50:30. With Z or no zone the offset is zero.
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60000);
  }
  // The pattern admits six-digit years, and 999999 lies beyond what a Date can hold.
  if (Number.isNaN(date.getTime())) throw new JsonShapeError(`${what} is out of range: ${text}`);
  return date;
}

/**
 * Expects a month from 1 to 12. Century years are leap only when divisible by 400: 2000 is, 1900
 * is not.
 */
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}
