// The web: the browser's own parser, so the first script carries none of its own.
import type { ParsedUrl, WebUrlApi } from './web_url_types';

export type { ParsedUrl };

export function parseUrl(input: string, base?: string): ParsedUrl | null {
  try {
    return new URL(input, base);
  } catch {
    return null;
  }
}

parseUrl satisfies WebUrlApi['parseUrl'];
