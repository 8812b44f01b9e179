import { JsonShapeError } from '../models/json_fields';

/** The elements of an answer that must be a JSON array. */
export function decodeElements(body: string): unknown[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new JsonShapeError('The answer is not a JSON array');
  return decoded;
}

/** Decodes an answer that must be a JSON array and turns every element into a record. */
export function decodeList<T>(body: string, fromJson: (element: unknown) => T): T[] {
  return decodeElements(body).map((element) => fromJson(element));
}
