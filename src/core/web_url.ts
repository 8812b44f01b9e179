// Phones: the standard's parser that Expo also installs as the global URL on Hermes (React
// Native's own URL leaves much of an address unparsed), imported by name so every check runs
// on it whatever the order of start-up.
import { URL as StandardUrl } from 'whatwg-url-minimum';

import type { ParsedUrl, WebUrlApi } from './web_url_types';

export type { ParsedUrl };

export function parseUrl(input: string, base?: string): ParsedUrl | null {
  try {
    return new StandardUrl(input, base);
  } catch {
    return null;
  }
}

parseUrl satisfies WebUrlApi['parseUrl'];
