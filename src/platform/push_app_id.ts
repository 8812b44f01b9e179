/** A push application identifier: a UUID in its usual 8-4-4-4-12 hexadecimal form. */
export function isPushAppId(value: string): boolean {
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value);
}
