// A local Realtime Database for the remote version record: firebase-server speaks the
// database's websocket protocol, and this adds the one-shot read (action "g") that it lacks and
// the REST read (`GET /<path>.json`) on the same port. firebase-server's own REST option needs
// a port of its own, sends no CORS header and takes writes from anyone; this one only reads.
// Run directly (`node tools/realtime_db/server.js --port 8091`) it serves a valid record until
// killed.
'use strict';

const http = require('node:http');

const FirebaseServer = require('firebase-server');

const DEFAULT_NAMESPACE = 'varevor-ozuv-demo';

// What the operator would publish for the current release (the app is 1.0.5).
const validVersionRecord = {
  update_management: {
    min_version: '1.0.0',
    latest_version: '1.0.5',
    force_update_title: 'Update required',
    force_update_message: 'This version is no longer supported. Please update to continue.',
    soft_update_title: 'Update available',
    soft_update_message: 'A new version is available with improvements and fixes.',
  },
};

// firebase-server's frame limit; longer messages go out in parts after a count frame.
const MAX_FRAME = 16384;

function sendMessage(ws, message) {
  const payload = JSON.stringify(message);
  if (payload.length <= MAX_FRAME) {
    ws.send(payload);
    return;
  }
  ws.send(String(Math.ceil(payload.length / MAX_FRAME)));
  for (let start = 0; start < payload.length; start += MAX_FRAME) {
    ws.send(payload.slice(start, start + MAX_FRAME));
  }
}

// Collects a client's messages, which arrive whole or as a count frame and then parts.
function messageReader(onMessage) {
  let expected = 0;
  let parts = [];
  return (raw) => {
    const text = raw.toString();
    if (expected === 0 && /^\d{1,6}$/.test(text)) {
      expected = Number(text);
      parts = [];
      return;
    }
    if (expected > 0) {
      parts.push(text);
      if (parts.length < expected) return;
      expected = 0;
      onMessage(parts.join(''));
      return;
    }
    onMessage(text);
  };
}

function childPath(path) {
  return String(path ?? '')
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
}

/**
 * Starts the database on 127.0.0.1. `data` is the whole database (default: a valid version
 * record); with `silent` no read is ever answered, like a server that hangs.
 * @param {{ port?: number, data?: unknown, silent?: boolean, namespace?: string }} [options]
 * @returns {Promise<{ port: number, host: string, namespace: string, databaseURL: string,
 *   close(): Promise<void> }>}
 */
async function startRealtimeDatabase({
  port = 0,
  data = validVersionRecord,
  silent = false,
  namespace = DEFAULT_NAMESPACE,
} = {}) {
  let baseRef = null;
  let database = null;
  const held = new Set();
  const httpServer = http.createServer((req, res) => {
    // the app reads from another origin (the web export's)
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache' };
    const pathname = new URL(req.url, 'http://x').pathname;
    if (!pathname.endsWith('.json')) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...headers, Allow: 'GET, HEAD', 'Content-Type': 'text/plain' }).end('read only');
      return;
    }
    if (silent) {
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    let path;
    try {
      path = childPath(decodeURIComponent(pathname.slice(0, -'.json'.length)));
    } catch {
      res.writeHead(400, { ...headers, 'Content-Type': 'text/plain' }).end('bad path');
      return;
    }
    database.exportData(path ? baseRef.child(path) : baseRef).then(
      (value) => {
        res.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
        res.end(req.method === 'HEAD' ? undefined : JSON.stringify(value ?? null));
      },
      (error) => {
        res.writeHead(500, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ error: String(error) }));
      },
    );
  });
  await new Promise((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, '127.0.0.1', () => resolve());
  });
  const actualPort = httpServer.address().port;
  const host = `127.0.0.1:${actualPort}`;

  // The name is the host the handshake announces; the client reconnects to it.
  database = new FirebaseServer({ server: httpServer }, host, data);
  baseRef = database.baseRef;

  database.wss.on('connection', (ws) => {
    ws.on(
      'message',
      messageReader((text) => {
        let message;
        try {
          message = JSON.parse(text);
        } catch {
          return;
        }
        const request = message && message.t === 'd' ? message.d : null;
        if (!request || request.a !== 'g' || silent) return;
        const path = childPath(request.b && request.b.p);
        const ref = path ? baseRef.child(path) : baseRef;
        database.exportData(ref).then(
          (value) => {
            if (ws.readyState !== ws.OPEN) return;
            sendMessage(ws, { t: 'd', d: { r: request.r, b: { s: 'ok', d: value } } });
          },
          (error) => {
            if (ws.readyState !== ws.OPEN) return;
            sendMessage(ws, { t: 'd', d: { r: request.r, b: { s: 'error', d: String(error) } } });
          },
        );
      }),
    );
  });

  let closed = false;
  return {
    port: actualPort,
    host,
    namespace,
    /** The address a client names the database by. */
    databaseURL: `http://${host}?ns=${namespace}`,
    async close() {
      if (closed) return;
      closed = true;
      for (const client of database.wss.clients) client.terminate();
      for (const res of held) res.destroy();
      await database.close();
      await new Promise((resolve) => httpServer.close(() => resolve()));
      await database.app.delete();
    },
  };
}

module.exports = { startRealtimeDatabase, validVersionRecord };

if (require.main === module) {
  const args = process.argv.slice(2);
  const portIndex = args.indexOf('--port');
  const port = portIndex >= 0 ? Number(args[portIndex + 1]) : 8091;
  startRealtimeDatabase({ port }).then(
    (db) => {
      console.log(`Realtime Database peer on ${db.host} (namespace ${db.namespace})`);
      const stop = () => db.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
