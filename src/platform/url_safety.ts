const SAFE_SCHEMES = ['http', 'https', 'mailto'];

/** Only web pages and e-mail addresses leave the app; other schemes could run things. */
export function isSafeExternalUrl(url: string): boolean {
  // a regular expression rather than URL: React Native's URL leaves the scheme unparsed
  const match = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(url.trim());
  if (!match) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  const rest = match[2] ?? '';
  if (!SAFE_SCHEMES.includes(scheme)) return false;
  // a web address needs a host
  return scheme === 'mailto' ? rest.length > 0 : /^\/\/[^/?#\s]+/.test(rest);
}
