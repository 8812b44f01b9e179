import { JsonShapeError } from '../models/json_fields';

/** Decodes an answer that must be a JSON array and turns every element into a record. */
export function decodeList<T>(body: string, fromJson: (element: unknown) => T): T[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new JsonShapeError('The answer is not a JSON array');
  return decoded.map((element) => fromJson(element));
}
