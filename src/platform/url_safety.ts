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

// a number as people write it: digits with spaces, dashes, dots and brackets, "+" before a
// country code; no "*" or "#", which make dialer codes rather than calls
const NUMBER = /^\+?[0-9().\- ]{1,40}$/;

/**
 * A phone number to call (tel:, with an extension at most) or to text (sms:, with the message
 * at most), which the phone's own dialer or messages app shows for the reader to confirm.
 */
export function isDialUrl(url: string): boolean {
  const match = /^(tel|sms):([^?;#]*)(.*)$/i.exec(url.trim());
  if (!match) return false;
  const number = (match[2] ?? '').replace(/%20/g, ' ');
  const rest = match[3] ?? '';
  if (!NUMBER.test(number) || !/[0-9]/.test(number)) return false;
  if (rest === '') return true;
  return (match[1] ?? '').toLowerCase() === 'tel' ? /^;ext=[0-9]{1,10}$/i.test(rest) : /^\?body=[^#]*$/i.test(rest);
}
