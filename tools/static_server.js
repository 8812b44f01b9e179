// Serves the web export as a real host would: files as they are, compressed (brotli or gzip, as
// the browser accepts), hashed files cached for a year and everything else revalidated; a page
// the browser navigates to that is no file falls back to index.html so that a reload on a route
// still opens the app, while a missing script, style or picture is a 404: index.html in its
// place would run as a script, or be kept as the picture.
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

// already compressed formats gain nothing
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ico', '.ttf', '.map']);

// a content hash in the name ("index-1f8f5d3c….js", "Rubik.b50cf80a….ttf"): the name changes
// whenever the content does
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

// what a browser must never guess at, and the app's page is framed by no other site
const ALWAYS = { 'X-Content-Type-Options': 'nosniff' };
const PAGE = { 'Content-Security-Policy': "frame-ancestors 'self'" };

/** Whether a request for a path that is no file wants the app's page. */
function wantsPage(req, file) {
  const mode = req.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  // a client that does not say: a page unless it asks for one of the export's kinds of file
  const extension = path.extname(file).toLowerCase();
  return extension === '.html' || !(extension in TYPES) || String(req.headers.accept ?? '').includes('text/html');
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The encoding to answer with for an Accept-Encoding header: brotli, then gzip, else none. */
function chooseEncoding(accept) {
  const offered = new Map();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const weight = (name) => offered.get(name) ?? (offered.has('*') ? offered.get('*') : 0);
  for (const name of ['br', 'gzip']) if (weight(name) > 0) return name;
  return null;
}

const brotliOptions = (buffer, quality) => ({
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buffer.length },
});
// at start, the best compression, made off the main thread (source maps, changed files and
// the rest: at once, on the first request)
const COMPRESS_AHEAD = {
  br: (buffer) => promisify(zlib.brotliCompress)(buffer, brotliOptions(buffer, 11)),
  gzip: (buffer) => promisify(zlib.gzip)(buffer, { level: 9 }),
};
const COMPRESS_NOW = {
  br: (buffer) => zlib.brotliCompressSync(buffer, brotliOptions(buffer, 5)),
  gzip: (buffer) => zlib.gzipSync(buffer, { level: 6 }),
};

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

async function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const base = path.resolve(root);
  // each file's bytes and its compressed forms, made once per version of the file
  const cache = new Map();
  const entryOf = (file) => {
    const stat = fs.statSync(file);
    const key = `${stat.size}-${stat.mtimeMs}`;
    let entry = cache.get(file);
    if (!entry || entry.key !== key) {
      const bytes = fs.readFileSync(file);
      const etag = `"${crypto.createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`;
      entry = { key, bytes, etag, encoded: new Map() };
      cache.set(file, entry);
    }
    return entry;
  };

  const compressible = fs.existsSync(base)
    ? filesUnder(base).filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()) && !file.endsWith('.map'))
    : [];
  await Promise.all(
    compressible.map(async (file) => {
      const entry = entryOf(file);
      for (const [encoding, compress] of Object.entries(COMPRESS_AHEAD)) {
        entry.encoded.set(encoding, await compress(entry.bytes));
      }
    }),
  );

  // a file that exists where a link inside the folder leads no further than the folder itself
  const realBase = fs.existsSync(base) ? fs.realpathSync(base) : base;
  const inside = (file) => {
    try {
      const real = fs.realpathSync(file);
      return real === realBase || real.startsWith(realBase + path.sep);
    } catch {
      return false;
    }
  };

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let file;
    try {
      file = path.resolve(base, `.${decodeURIComponent(new URL(req.url, 'http://x').pathname)}`);
    } catch {
      file = base; // a malformed address is the app's to answer: it opens home
    }
    // never serve outside the export folder: an address that climbs out gets the app, which
    // opens home for it
    if (file !== base && !file.startsWith(base + path.sep)) file = base;
    if (!inside(file) || fs.statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      if (inside(index)) file = index;
      else if (wantsPage(req, file)) file = path.join(base, 'index.html');
      else {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': REVALIDATE, ...ALWAYS });
        res.end(req.method === 'HEAD' ? undefined : 'Not found');
        return;
      }
    }
    const extension = path.extname(file).toLowerCase();
    const entry = entryOf(file);
    const headers = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE,
      ETag: entry.etag,
      ...ALWAYS,
      ...(extension === '.html' ? PAGE : {}),
    };
    let body = entry.bytes;
    if (COMPRESSIBLE.has(extension)) {
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding) {
        if (!entry.encoded.has(encoding)) entry.encoded.set(encoding, COMPRESS_NOW[encoding](entry.bytes));
        const encoded = entry.encoded.get(encoding);
        // a small file can come out larger
        if (encoded.length < entry.bytes.length) {
          body = encoded;
          headers['Content-Encoding'] = encoding;
          // one tag per representation
          headers.ETag = `${entry.etag.slice(0, -1)}-${encoding}"`;
        }
      }
    }
    const tags = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''));
    if (tags.includes(headers.ETag)) {
      res.writeHead(304, { 'Cache-Control': headers['Cache-Control'], ETag: headers.ETag, ...(headers.Vary ? { Vary: headers.Vary } : {}) });
      res.end();
      return;
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}/`,
        port: address.port,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startStaticServer, chooseEncoding };
