/** @jest-environment node */
import {
  closedPort,
  encodeWindows1251,
  startHttpServer,
  type FaultServer,
} from '../../../test/peers/http_server';
import { withFullTextDecoder, withStandardFetch, withUtf8OnlyTextDecoder } from '../../../test/peers/web_apis';
import {
  BadRequestException,
  DataNotFoundException,
  GeneralException,
  InternetException,
  RequestTimeoutException,
} from './api_exception';
import { Settings } from '../../config/settings';
import { siteReach } from './site_reach';
import { ApiHandler, apiConfig, charsetOf, getResponse } from './api_handler';

const RULE = '-'.repeat(64);
/**
 * A copy of the real root and timeout, taken before any test changes `apiConfig`.
 */
const saved = { ...apiConfig };

let server: FaultServer;
let log: jest.SpyInstance;
let debug: jest.SpyInstance;

withStandardFetch();

beforeAll(async () => {
  server = await startHttpServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Set in beforeEach, not while the module loads, because the server's address is known only once
  // it has started.
  apiConfig.root = `${server.url}wp-json/wp/v2/`;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Writes the old values back into the same object, since the handler reads its settings from
  // that shared object.
  Object.assign(apiConfig, saved);
  jest.restoreAllMocks();
});

/**
 * Takes the first argument of each console call, in order.
 */
const printed = (spy: jest.SpyInstance): unknown[] => spy.mock.calls.map((call) => call[0]);

describe('ApiHandler.get', () => {
  it('returns status and body of a 200 and writes the diagnostic lines around it', async () => {
    let method: string | undefined;
    server.route('/wp-json/wp/v2/categories?per_page=50', (req) => {
      method = req.method;
      return { status: 200, body: 'not even json', headers: { 'Content-Type': 'text/plain' } };
    });

    const response = await ApiHandler.get('categories?per_page=50');

    expect(response).toEqual({ statusCode: 200, body: 'not even json' });
    expect(method).toBe('GET');
    // Three lines come before the answer and three after it, which is why other tests skip the
    // first three with `slice(3)` to look at the answer alone.
    expect(printed(debug)).toEqual([
      RULE,
      `${server.url}wp-json/wp/v2/categories?per_page=50`,
      RULE,
      'STATUS : 200',
      RULE,
      RULE,
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  // 201 and 204 are successes in HTTP but failures here: the handler accepts 200 alone.
  it.each([
    [400, 'Invalid or missing parameters', BadRequestException],
    [404, 'Requested data is not available', DataNotFoundException],
    [500, 'Something went wrong', GeneralException],
    [201, 'Something went wrong', GeneralException],
    [204, 'Something went wrong', GeneralException],
  ])('maps status %i to "%s"', async (status, message, kind) => {
    // A 204 answer cannot carry a body, hence the empty one.
    server.route(`/wp-json/wp/v2/status-${status}`, { status, body: status === 204 ? '' : '{}' });

    // The promise is kept and examined twice, so both checks concern a single request.
    const failure = ApiHandler.get(`status-${status}`);

    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toHaveProperty('message', message);
    // a refusal is still an answer: the site is reachable
    await expect(siteReach()).resolves.toBe('reached');
    expect(printed(debug).slice(3)).toEqual([`STATUS : ${status}`, RULE, RULE]);
    expect(log).not.toHaveBeenCalled();
  });

  it('reports a refused connection as no internet and prints nothing to the console', async () => {
    // Nothing listens on this port, so the connection is refused at once instead of running into
    // the timeout.
    apiConfig.root = `http://127.0.0.1:${await closedPort()}/wp-json/wp/v2/`;

    const failure = ApiHandler.get('posts?page=1&per_page=5');

    await expect(failure).rejects.toBeInstanceOf(InternetException);
    await expect(failure).rejects.toHaveProperty('message', 'Internet not available');
    await expect(siteReach()).resolves.toBe('unreached');
    expect(log).not.toHaveBeenCalled();
    // Only the lines before the answer: no status was received, so none is printed.
    expect(printed(debug)).toHaveLength(3);
  });

  it('after a redirect loop, asks that address past the HTTP cache (which keeps 301s) until the site answers it', async () => {
    // The route reads this flag on every request, so the test can break and repair the same
    // address without registering it again.
    let looping = false;
    const asked: (string | undefined)[] = [];
    server.route('/wp-json/wp/v2/posts?page=1', (req) => {
      // Records the caching header of each request that reaches the server, redirects included;
      // undefined means none was sent.
      asked.push(req.headers['cache-control']);
      return looping ? { kind: 'redirectLoop' } : { status: 200, body: '[]' };
    });
    // answered once: whatever failed before this test is behind
    await ApiHandler.get('posts?page=1');
    // Forgets the opening request, so the list starts with the loop.
    asked.length = 0;
    looping = true;

    await expect(ApiHandler.get('posts?page=1')).rejects.toBeInstanceOf(InternetException);
    // `splice(0)` returns what was recorded and empties the list in the same step, so each phase
    // is judged by its own requests.
    const loop = asked.splice(0);
    looping = false;
    // another address answering first (the categories before the posts) changes nothing for this one
    server.route('/wp-json/wp/v2/categories', { status: 200, body: '[]' });
    // Shows that the memory of the loop is kept per address: if any success cleared it, the posts
    // request below would go out without the header.
    await ApiHandler.get('categories');
    const fixed = await ApiHandler.get('posts?page=1');
    const afterFix = asked.splice(0);
    await ApiHandler.get('posts?page=1');

    // More than one request arrived for a single call because fetch followed the redirects before
    // giving up.
    expect(loop.length).toBeGreaterThan(1);
    // None of them bypassed the cache, since the loop was not yet known when the call began.
    expect(new Set(loop)).toEqual(new Set([undefined]));
    expect(fixed.body).toBe('[]');
    // the retry and every redirect it follows pass over the cache; once answered, asks as usual
    expect(afterFix).toEqual(['no-cache']);
    // The address has answered, so the last request is an ordinary one again.
    expect(asked).toEqual([undefined]);
  });

  // The answer has begun here, unlike with a refused connection, yet the reader gets the same kind
  // of failure.
  it('reports a connection cut in the middle of the body as no internet', async () => {
    server.route('/wp-json/wp/v2/cut', { kind: 'drop' });

    await expect(ApiHandler.get('cut')).rejects.toBeInstanceOf(InternetException);
    expect(log).not.toHaveBeenCalled();
  });

  // One server never sends anything, the other stops partway through the body. The time limit
  // therefore has to cover reading the body, not just waiting for the headers.
  it.each([
    ['never-answers', { kind: 'hang' as const }],
    ['stops-mid-body', { kind: 'stall' as const }],
  ])('times out when the server %s, after "Going to request timeout"', async (name, answer) => {
    server.route(`/wp-json/wp/v2/${name}`, answer);
    // the app waits 60 seconds under its site's API root; the test shortens the wait
    expect(saved).toEqual({ root: `${Settings.siteBaseUrl}wp-json/wp/v2/`, timeoutMs: 60000 });
    // Changed after the check above and put back by afterEach; waiting the full 60 seconds would
    // be impractical here.
    apiConfig.timeoutMs = 300;
    const started = Date.now();

    const failure = ApiHandler.get(name);

    await expect(failure).rejects.toBeInstanceOf(RequestTimeoutException);
    await expect(failure).rejects.toHaveProperty('message', 'Request timeout');
    // Ten milliseconds of slack, as timers and the clock need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // Far below the 60 seconds of the app, so it also shows that the shortened limit was the one
    // used.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(printed(log)).toEqual(['Going to request timeout']);
  });

  it('treats an unparseable URL as a format error, sending nothing', async () => {
    // The space in the host name makes the address impossible to parse.
    apiConfig.root = 'http://exa mple.com/wp-json/wp/v2/';
    // The server is shared by all tests, so its request count is compared before and after instead
    // of with zero.
    const before = server.requests.length;

    const failure = ApiHandler.get('categories?per_page=50');

    await expect(failure).rejects.toBeInstanceOf(GeneralException);
    await expect(failure).rejects.toHaveProperty('message', 'Something went wrong');
    expect(printed(log)).toEqual(['Going to format']);
    // The address is printed before it is parsed, so the bad one can still be seen in the log.
    expect(printed(debug)).toEqual([RULE, 'http://exa mple.com/wp-json/wp/v2/categories?per_page=50', RULE]);
    expect(server.requests.length).toBe(before);
  });

  describe('body charset', () => {
    // In Latin-1 the é is a single byte, which is not valid UTF-8 in this position, so the text
    // comes out right only if the named charset is honoured.
    const latin1 = { body: Buffer.from('"café"', 'latin1'), headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' } };
    // The charset is quoted here, so the quotes must be stripped before a decoder is looked up.
    const cyrillic = {
      body: encodeWindows1251('"Привет, Ёж"'),
      headers: { 'Content-Type': 'application/json; charset="windows-1251"' },
    };

    it('is UTF-8 when the content type names none', async () => {
      server.route('/wp-json/wp/v2/utf8', { body: Buffer.from('"naïve – ✓"', 'utf8'), headers: { 'Content-Type': 'application/json' } });
      await expect(ApiHandler.get('utf8')).resolves.toHaveProperty('body', '"naïve – ✓"');
    });

    it('reads UTF-8 under an unknown charset, and turns other bytes under it into a format error', async () => {
      const unknown = { 'Content-Type': 'application/json; charset=x-no-such' };
      server.route('/wp-json/wp/v2/utf8-unknown', { body: '["naïve"]', headers: unknown });
      await expect(ApiHandler.get('utf8-unknown')).resolves.toHaveProperty('body', '["naïve"]');
      // Clears the lines of the first request, so the checks below see only those of the second.
      log.mockClear();
      debug.mockClear();
      // The byte 0xE9 opens a three-byte sequence in UTF-8, but 0x22 cannot continue one, so the
      // fallback to UTF-8 must fail instead of putting in replacement characters.
      server.route('/wp-json/wp/v2/bogus', { body: Buffer.from([0x5b, 0x22, 0xe9, 0x22, 0x5d]), headers: unknown });
      await expect(ApiHandler.get('bogus')).rejects.toBeInstanceOf(GeneralException);
      expect(printed(log)).toEqual(['Going to format']);
      // The status is printed although the call fails: the answer arrived, and only its body could
      // not be read.
      expect(printed(debug).slice(3)).toEqual(['STATUS : 200', RULE, RULE]);
    });

    // The status decides before the charset matters; otherwise the unknown charset could turn a
    // 400 or 404 into a general failure.
    it.each([
      [400, BadRequestException],
      [404, DataNotFoundException],
    ])('maps a %i by its status whatever its body charset', async (status, kind) => {
      server.route(`/wp-json/wp/v2/bogus-${status}`, {
        status,
        body: '{}',
        headers: { 'Content-Type': 'application/json; charset=x-no-such' },
      });
      await expect(ApiHandler.get(`bogus-${status}`)).rejects.toBeInstanceOf(kind);
      expect(log).not.toHaveBeenCalled();
    });

    describe('with a decoder of every encoding (web)', () => {
      withFullTextDecoder();

      it.each([
        ['iso-8859-1', latin1, '"café"'],
        ['windows-1251', cyrillic, '"Привет, Ёж"'],
      ])('decodes %s', async (name, answer, text) => {
        server.route(`/wp-json/wp/v2/${name}`, answer);
        await expect(ApiHandler.get(name)).resolves.toEqual({ statusCode: 200, body: text });
      });
    });

    describe('with the UTF-8-only decoder of the native runtime', () => {
      withUtf8OnlyTextDecoder();

      // ISO-8859-1 gives each byte the code point of the same number, so it can be read without a
      // decoder that knows the charset.
      it('still decodes iso-8859-1', async () => {
        server.route('/wp-json/wp/v2/native-latin1', latin1);
        await expect(ApiHandler.get('native-latin1')).resolves.toHaveProperty('body', '"café"');
      });

      // Windows-1251 needs a table that this decoder lacks. The call fails rather than hand
      // garbled Cyrillic to the caller.
      it('reports windows-1251 as a format error', async () => {
        server.route('/wp-json/wp/v2/native-1251', cyrillic);
        await expect(ApiHandler.get('native-1251')).rejects.toBeInstanceOf(GeneralException);
        expect(printed(log)).toEqual(['Going to format']);
      });
    });
  });
});

describe('getResponse', () => {
  it('passes exactly 200 through', () => {
    const response = { statusCode: 200, body: '' };
    // The very same object comes back, not a copy.
    expect(getResponse(response)).toBe(response);
    // 299 lies within HTTP's success range and is still refused, so the test is for equality with
    // 200 and not for a range.
    expect(() => getResponse({ statusCode: 299, body: '' })).toThrow(GeneralException);
  });
});

describe('charsetOf', () => {
  // The parameter name is matched in any case, quotes are removed and later parameters ignored,
  // while the charset keeps its own spelling. A missing header, a missing charset and an empty one
  // all give undefined.
  it.each([
    [null, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'UTF-8'],
    ['text/html;CHARSET="koi8-r" ; q=1', 'koi8-r'],
    ['application/json; charset=', undefined],
  ])('%p -> %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
