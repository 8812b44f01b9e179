// A small HTTP server on 127.0.0.1 whose routes answer with chosen statuses, bodies and
// headers (now or after a delay), or misbehave on purpose: never answer, cut the connection
// mid-body, or reset it.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RouteAnswer =
  | {
      kind?: 'respond';
      status?: number;
      body?: string | Buffer;
      headers?: Record<string, string>;
      /** Answers only after this many milliseconds. */
      delayMs?: number;
    }
  /** Reads the request and never answers. */
  | { kind: 'hang' }
  /** Sends the headers with a longer Content-Length and part of the body, then cuts the socket. */
  | { kind: 'drop'; partialBody?: string; headers?: Record<string, string> }
  /** Sends the headers and part of the body, then goes silent with the connection open. */
  | { kind: 'stall'; partialBody?: string; headers?: Record<string, string> }
  /** Resets the connection (TCP RST) without answering. */
  | { kind: 'reset' }
  /** Sends the headers, then the body one byte every `everyMs` milliseconds. */
  | { kind: 'drip'; body: string; everyMs: number; headers?: Record<string, string> }
  /** Answers 301 to its own address, for ever. */
  | { kind: 'redirectLoop' };

export type Route = RouteAnswer | ((request: http.IncomingMessage) => RouteAnswer);

export interface FaultServer {
  /** Base URL, ending in "/". */
  readonly url: string;
  readonly port: number;
  /** Every request URL (path and query) in arrival order. */
  readonly requests: string[];
  /** Request URLs received whose answer has not ended yet, in arrival order. */
  readonly inFlight: string[];
  /** Sets the answer for one request URL (path and query, e.g. "/posts?page=1"). */
  route(path: string, answer: Route): void;
  /** The answer for request URLs without a route of their own. */
  fallback(answer: Route): void;
  close(): Promise<void>;
}

export const JSON_UTF8 = { 'Content-Type': 'application/json; charset=UTF-8' };

export function json(value: unknown, status = 200): RouteAnswer {
  return { status, body: JSON.stringify(value), headers: JSON_UTF8 };
}

export async function startHttpServer(
  routes: Record<string, Route> = {},
  fallback: Route = { status: 404, body: 'no route', headers: { 'Content-Type': 'text/plain' } },
): Promise<FaultServer> {
  const table = new Map<string, Route>(Object.entries(routes));
  let otherwise = fallback;
  const requests: string[] = [];
  const inFlight: string[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    const route = table.get(path) ?? otherwise;
    const answer = typeof route === 'function' ? route(req) : route;
    inFlight.push(path);
    res.on('close', () => inFlight.splice(inFlight.indexOf(path), 1));
    req.resume();
    if (answer.kind === 'hang') return;
    if (answer.kind === 'reset') {
      req.socket.resetAndDestroy();
      return;
    }
    if (answer.kind === 'redirectLoop') {
      res.writeHead(301, { Location: path, 'Cache-Control': 'max-age=31536000' });
      res.end();
      return;
    }
    if (answer.kind === 'drip') {
      const bytes = Buffer.from(answer.body);
      res.writeHead(200, { ...JSON_UTF8, ...answer.headers, 'Content-Length': String(bytes.length) });
      let at = 0;
      const timer = setInterval(() => {
        if (res.destroyed || at >= bytes.length) {
          clearInterval(timer);
          if (!res.destroyed) res.end();
          return;
        }
        res.write(bytes.subarray(at, at + 1));
        at += 1;
      }, answer.everyMs);
      res.on('close', () => clearInterval(timer));
      return;
    }
    if (answer.kind === 'drop' || answer.kind === 'stall') {
      const partial = Buffer.from(answer.partialBody ?? '[{"id":1,"date":"20');
      res.writeHead(200, {
        ...JSON_UTF8,
        ...answer.headers,
        'Content-Length': String(partial.length + 1000),
      });
      const cut = answer.kind === 'drop';
      res.write(partial, () => {
        if (cut) setTimeout(() => res.socket?.destroy(), 20);
      });
      return;
    }
    const send = () => {
      if (res.destroyed) return;
      res.writeHead(answer.status ?? 200, answer.headers ?? {});
      res.end(answer.body ?? '');
    };
    if (answer.delayMs) setTimeout(send, answer.delayMs);
    else send();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    requests,
    inFlight,
    route(path, answer) {
      table.set(path, answer);
    },
    fallback(answer) {
      otherwise = answer;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 that was just listening and is now closed: connections are refused. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

// windows-1251 for ASCII and the Russian alphabet, enough for fixtures.
export function encodeWindows1251(text: string): Buffer {
  const bytes = [...text].map((ch) => {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 0x80) return code;
    if (code >= 0x410 && code <= 0x44f) return code - 0x410 + 0xc0;
    if (code === 0x401) return 0xa8;
    if (code === 0x451) return 0xb8;
    throw new Error(`No windows-1251 byte for ${ch}`);
  });
  return Buffer.from(bytes);
}

/** A server whose other paths all answer the same small JPEG body, for picture downloads. */
export function startPictureServer(routes: Record<string, Route> = {}): Promise<FaultServer> {
  return startHttpServer(routes, { body: Buffer.from('picture bytes'), headers: { 'Content-Type': 'image/jpeg' } });
}
