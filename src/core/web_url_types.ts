// Addresses read the one way browsers read them (the WHATWG URL standard), on every platform, so
// that a host the app checks is the host a browser or the system would then go to.

/** An address as the standard parses it. */
export type ParsedUrl = Pick<
  URL,
  'href' | 'origin' | 'protocol' | 'username' | 'password' | 'host' | 'hostname' | 'port' | 'pathname' | 'search' | 'hash' | 'searchParams'
>;

export interface WebUrlApi {
  /** `input` parsed (against `base` when relative), or null for what is no address. */
  parseUrl(input: string, base?: string): ParsedUrl | null;
}
