/** @jest-environment node */
// The phones' parser against Node's own WHATWG URL, and the site checks built on it: an address
// counts as the site's only where a browser would go to the site.
import { URL as NodeUrl } from 'node:url';

import { isOnSiteHost, parseLink } from './links';
import { parseUrl } from './web_url';

const SITE = 'https://news.example.com/';

// addresses browsers and hand-written parsers read apart
const TRICKY = [
  'http://evil.example\\@news.example.com/',
  'https://evil.example\\@news.example.com/budget/',
  'https://news.example.com\\@evil.example/budget/',
  'https://news.example.com\\.evil.example/budget/',
  'https://news.example.com%2F@evil.example/',
  'https://news.example.com:443@evil.example/budget/',
  'https://user:pass@news.example.com/budget/',
  'https://news.example.com@evil.example/',
  'https://evil.example#@news.example.com/',
  'https://evil.example?@news.example.com/',
  'https://news.exa\tmple.com/budget/',
  'https://news.example.com\n/budget/',
  ' https://news.example.com/budget/ ',
  'HTTPS://NEWS.EXAMPLE.COM:443/budget/',
  'https://news.example.com:8443/budget/',
  'https://news.example.com./budget/',
  'https://xn--nws-xla.example.com/budget/',
  'https://néws.example.com/budget/',
  'https://0x7f.1/budget/',
  'http://[::1]/budget/',
  'https:news.example.com/budget/',
  'https:/news.example.com/budget/',
  'https:\\\\news.example.com\\budget\\',
  'https://news.example.com/budget/../wp-json/',
  'https://news.example.com/%2e%2e/wp-admin/',
  'javascript://news.example.com/%0Aalert(1)',
  'ftp://news.example.com/budget/',
];

const nodeParsed = (address: string) => {
  try {
    return new NodeUrl(address);
  } catch {
    return null;
  }
};

describe('the one parser of addresses', () => {
  test.each(TRICKY)('reads %j as Node does', (address) => {
    const ours = parseUrl(address);
    const node = nodeParsed(address);
    const parts = (url: typeof ours) =>
      url && [url.href, url.protocol, url.username, url.password, url.host, url.pathname, url.search, url.hash, url.origin];
    expect(parts(ours)).toEqual(parts(node));
  });

  test('resolves against a base as Node does, and answers null for what is no address', () => {
    for (const [input, base] of [
      ['/\\evil.example/x', SITE],
      ['//evil.example/x', SITE],
      ['../a/./b?q#f', `${SITE}one/two/`],
      ['\\\\evil.example', SITE],
    ] as const) {
      expect(parseUrl(input, base)?.href).toBe(new NodeUrl(input, base).href);
    }
    expect([parseUrl('not an address'), parseUrl('/x'), parseUrl('https://ex ample.com/')]).toEqual([null, null, null]);
  });

  test.each(TRICKY)('%j is the site only where a browser goes to the site', (address) => {
    const node = nodeParsed(address.trim());
    const siteHost = new NodeUrl(SITE).host;
    const web = !!node && (node.protocol === 'http:' || node.protocol === 'https:');
    expect(isOnSiteHost(address, SITE)).toBe(web && node!.host === siteHost);
    // what opens in the app is also the site's, with no one's name before the host
    if (parseLink(address, SITE).kind !== 'invalid') {
      expect([node?.host, node?.username, node?.password]).toEqual([siteHost, '', '']);
    }
  });
});
