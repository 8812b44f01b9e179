/** @jest-environment node */
// The web export's server: compressed answers, long caching only where the name carries a hash.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS tool under test
const { startStaticServer, chooseEncoding } = require('./static_server.js') as {
  /**
   * No port is passed, so the server takes its default of 0 and the system picks a free one.
   */
  startStaticServer(options: { root: string }): Promise<{ url: string; close(): Promise<void> }>;
  chooseEncoding(accept: string | undefined): string | null;
};

/**
 * Both names carry 32 hex digits before the extension, one after "-" and one after ".", the two
 * separators the server accepts before a hash of 16 or more.
 */
const SCRIPT = '_expo/static/js/web/index-1f8f5d3ca6b7f58204d51e14506d73fb.js';
const FONT = 'assets/fonts/Rubik.b50cf80a20b522e81d3191ccfc4f1f8e.ttf';
/**
 * The contents decide the expected encodings. The repeated text shrinks well, while the 14 bytes
 * of manifest.json grow when compressed and go out plain. The picture's 3000 equal bytes would
 * shrink too, so its plain answer shows that the extension decides.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!DOCTYPE html><title>app</title>${'<p>text</p>'.repeat(200)}`,
  [SCRIPT]: 'console.log("app");\n'.repeat(500),
  [FONT]: Buffer.alloc(4000, 7),
  'assets/picture.png': Buffer.alloc(3000, 1),
  'manifest.json': '{"name":"app"}',
};

let root: string;
let server: { url: string; close(): Promise<void> };

// The files must exist before the server starts, because it compresses the folder's contents ahead
// during startup.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  server = await startStaticServer({ root });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// node:http, so that nothing decompresses behind the test's back
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Resolving against server.url lets callers write "index.html" or "/settings" alike, but it
    // also collapses plain ".." segments before anything is sent.
    const req = http.request(new URL(pathname, server.url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes whichever encoding the answer names, so bodies can be compared with the source bytes.
 */
const decoded = (a: Answer): Buffer => {
  switch (a.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(a.body);
    case 'gzip':
      return zlib.gunzipSync(a.body);
    default:
      return a.body;
  }
};

// The server's own order wins, brotli before gzip, wherever the client lists them. A weight of 0
// rules an encoding out: "br;q=0, gzip;q=0.5" skips br and settles on gzip. "*" stands for names
// not listed, so alone it yields br.
test.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['*', 'br'],
  ['identity', null],
  ['br;q=0, gzip;q=0', null],
  [undefined, null],
])('Accept-Encoding %s is answered with %s', (accept, expected) => {
  expect(chooseEncoding(accept)).toBe(expected);
});

test.each([
  [SCRIPT, 'br', 'public, max-age=31536000, immutable'],
  [FONT, 'br', 'public, max-age=31536000, immutable'],
  ['index.html', 'br', 'no-cache'],
  ['/settings', 'br', 'no-cache'], // a route: the app's page
  ['manifest.json', undefined, 'no-cache'], // too small to gain
  ['assets/picture.png', undefined, 'no-cache'], // compressed already
])('%s: compressed as %s, Cache-Control %s, the same bytes once decoded', async (pathname, encoding, cache) => {
  const answer = await get(pathname, { 'Accept-Encoding': 'gzip, br' });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBe(encoding);
  expect(answer.headers['cache-control']).toBe(cache);
  // In this table a leading slash marks a route with no file behind it, whose bytes must be those
  // of index.html.
  const name = pathname.startsWith('/') ? 'index.html' : pathname;
  expect(decoded(answer).equals(Buffer.from(files[name]))).toBe(true);
  if (encoding) expect(answer.body.length).toBeLessThan(Buffer.from(files[name]).length);
});

test('a file is revalidated by its tag, per encoding; HEAD sends no body; other methods are refused', async () => {
  const first = await get('index.html', { 'Accept-Encoding': 'gzip' });
  // The tag belongs to the gzip form and ends in "-gzip", so a request without Accept-Encoding,
  // whose tag lacks that suffix, gets the full 200 answer.
  const tag = String(first.headers.etag);
  expect((await get('index.html', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag })).status).toBe(304);
  // the tag of the gzip form does not stand for the plain one
  expect((await get('index.html', { 'If-None-Match': tag })).status).toBe(200);
  const head = await get(SCRIPT, { 'Accept-Encoding': 'br' }, 'HEAD');
  expect([head.status, head.body.length, head.headers['content-encoding']]).toEqual([200, 0, 'br']);
  expect((await get('index.html', {}, 'POST')).status).toBe(405);
});

test('nothing outside the export is served', async () => {
  const outside = path.join(path.dirname(root), 'outside-secret.txt');
  fs.writeFileSync(outside, 'secret');
  try {
    // The first address keeps its "%2f" through URL parsing and climbs only once the server
    // decodes it. In the second, "%2e%2e" counts as ".." already in the client's URL, so the
    // server is asked for /outside-secret.txt within the folder.
    for (const pathname of ['/..%2foutside-secret.txt', '/%2e%2e/outside-secret.txt']) {
      const answer = await get(pathname);
      expect(decoded(answer).toString()).not.toContain('secret');
    }
  } finally {
    fs.rmSync(outside);
  }
});

// the path as written, not normalised the way URL and fetch() would
function getRaw(raw: string): Promise<{ status: number; body: string }> {
  // Sends no Accept-Encoding, so the body arrives uncompressed and can be compared as text.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: Number(new URL(server.url).port), path: raw }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

// A plain "/../" is collapsed by the server's URL parsing and ends as a name that doesn't exist in
// the folder. The "%2F" forms survive that, decode to a path above the folder and are reset to it.
// Both ways end at index.html.
test.each([
  ['/2026/12/19/budget/'],
  ['/?p=12'],
  ['/category/sports/'],
  ['/../outside-secret.txt'],
  ['/..%2Foutside-secret.txt'],
  ['/budget%2F..%2F..%2Foutside-secret.txt'],
])('%s, a post, a category or a climb out of the folder, answers the app', async (address) => {
  expect(await getRaw(address)).toEqual({ status: 200, body: files['index.html'] });
});

describe('an address that is no file', () => {
  // Shaped like a hashed bundle but absent from `files`, as when an old page asks for a replaced
  // script.
  const GONE = '_expo/static/js/web/index1-0123456789abcdef0123456789abcdef.js';
  test.each([
    ['a script an older release had', GONE, { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'script' }, 404],
    ['a script, asked by a client that names no mode', GONE, { Accept: '*/*' }, 404],
    ['a picture', 'assets/gone.png', { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'image' }, 404],
    ['a post the browser navigates to', '2026/12/19/budget.html', { 'Sec-Fetch-Mode': 'navigate' }, 200],
    ['a route the browser navigates to', 'saved', { 'Sec-Fetch-Mode': 'navigate' }, 200],
    ['a fetch of a route', 'saved.js', { 'Sec-Fetch-Mode': 'cors' }, 404],
  ])('%s: %s', async (_, pathname, headers, status) => {
    const answer = await get(pathname, headers);
    expect(answer.status).toBe(status);
    if (status === 200) expect(decoded(answer).toString()).toBe(files['index.html']);
    else expect(answer.body.toString()).not.toContain('<');
  });
});

test('a link inside the folder to a file outside it is not followed; nothing is sniffed and no other site frames the page', async () => {
  const outside = path.join(path.dirname(root), 'linked-secret.txt');
  fs.writeFileSync(outside, 'secret');
  // The link's own path lies within the folder and passes the prefix check; only resolving its
  // real path shows that it leads out. The answer is then the app's page, as .txt is not among the
  // export's file types.
  fs.symlinkSync(outside, path.join(root, 'linked.txt'));
  try {
    expect(decoded(await get('linked.txt')).toString()).not.toContain('secret');
  } finally {
    fs.rmSync(path.join(root, 'linked.txt'));
    fs.rmSync(outside);
  }
  const page = await get('index.html');
  expect(page.headers['x-content-type-options']).toBe('nosniff');
  expect(page.headers['content-security-policy']).toBe("frame-ancestors 'self'");
  // Scripts carry nosniff as well, whereas the framing policy is added for .html alone.
  expect((await get(SCRIPT)).headers['x-content-type-options']).toBe('nosniff');
});
