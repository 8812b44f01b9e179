// The cache behind the Cache API when the host runs on workerd alone (Cloudflare's own edge, or
// Miniflare, bring theirs): workerd sends match as GET, put as PUT with the response serialised
// as HTTP/1.1, delete as PURGE, and reads Cf-Cache-Status on a match. Kept in this isolate's
// memory, for at most the response's max-age, and bounded.
const MAX_ENTRIES = 5000;
const entries = new Map();

function parseStored(bytes) {
  const text = new TextDecoder('latin1').decode(bytes);
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
  const status = Number(statusLine.split(' ')[1]);
  const headers = new Headers();
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  const maxAge = Number(/(?:^|,)\s*(?:s-maxage|max-age)=(\d+)/i.exec(headers.get('cache-control') ?? '')?.[1] ?? 0);
  return { status, headers, body: bytes.slice(end + 4), maxAge };
}

export default {
  async fetch(request) {
    const key = request.url;
    if (request.method === 'PUT') {
      const stored = parseStored(new Uint8Array(await request.arrayBuffer()));
      if (!stored || stored.maxAge <= 0) return new Response(null, { status: 413 });
      entries.delete(key);
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value);
      entries.set(key, { ...stored, expires: Date.now() + stored.maxAge * 1000 });
      return new Response(null, { status: 204 });
    }
    if (request.method === 'PURGE') {
      return new Response(null, { status: entries.delete(key) ? 200 : 404 });
    }
    const entry = entries.get(key);
    if (!entry || entry.expires <= Date.now()) {
      entries.delete(key);
      return new Response(null, { status: 504, headers: { 'cf-cache-status': 'MISS' } });
    }
    const headers = new Headers(entry.headers);
    headers.set('cf-cache-status', 'HIT');
    return new Response(entry.body, { status: entry.status, headers });
  },
};
