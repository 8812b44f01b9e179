import { Settings } from '../../config/settings';
import { devLog } from '../dev_log';
import {
  BadRequestException,
  DataNotFoundException,
  GeneralException,
  InternetException,
  RequestTimeoutException,
} from './api_exception';
import { FRESH_REQUEST } from './fresh_request';
import { noteSiteReach } from './site_reach';
import { takeAnswerInHand, takeStartRequest, type RawAnswer } from './start_answers';

/** Where requests go and how long one may take; tests point these at local peers. */
export const apiConfig: { root: string; timeoutMs: number } = {
  root: Settings.apiRoot,
  timeoutMs: 60000,
};

export type HttpResponse = { statusCode: number; body: string };

const RULE = '-'.repeat(64);

// Internal causes, told apart before they become the reader-facing failures.
class SocketFailure extends Error {}
class TimeoutFailure extends Error {}
class FormatFailure extends Error {}

// Labels TextDecoder may refuse on runtimes whose decoder only knows UTF-8 (the native one);
// ISO-8859-1 is simple enough to decode by hand there.
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'cp819']);

// The addresses whose last request failed at the connection (a redirect loop among the causes:
// the browser keeps a 301 for good): asked again past the HTTP cache, so a Retry reaches the site.
const askAfresh = new Set<string>();
const ASK_AFRESH_LIMIT = 100;

export class ApiHandler {
  /** One GET of `path` under the API root; the answer when the site says 200. */
  static async get(path: string): Promise<HttpResponse> {
    const url = apiConfig.root + path;
    devLog(RULE);
    devLog(url);
    devLog(RULE);
    try {
      const raw = await request(url, apiConfig.timeoutMs, askAfresh.has(url));
      askAfresh.delete(url);
      noteSiteReach('reached');
      devLog(`STATUS : ${raw.statusCode}`);
      devLog(RULE);
      devLog(RULE);
      // The status decides first: a refusal whose body can't be decoded is still that refusal.
      const ok = getResponse(raw);
      return { statusCode: ok.statusCode, body: decodeBody(ok.bytes, ok.contentType) };
    } catch (e) {
      if (e instanceof SocketFailure || e instanceof TimeoutFailure) noteSiteReach('unreached');
      if (e instanceof SocketFailure) {
        if (askAfresh.size >= ASK_AFRESH_LIMIT) askAfresh.clear();
        askAfresh.add(url);
      }
      throw convertFailure(e);
    }
  }

  /**
   * The answer for `path` that the page already holds, when it is a 200 that decodes: no wait,
   * so the first screen can be drawn with it. Anything else is left to `get`.
   */
  static inHand(path: string): HttpResponse | undefined {
    const raw = takeAnswerInHand(apiConfig.root + path);
    if (!raw) return undefined;
    noteSiteReach('reached');
    try {
      const ok = getResponse(raw);
      return { statusCode: ok.statusCode, body: decodeBody(ok.bytes, ok.contentType) };
    } catch {
      return undefined;
    }
  }
}

/** Status mapping: only exactly 200 is an answer. */
export function getResponse<R extends { statusCode: number }>(response: R): R {
  switch (response.statusCode) {
    case 200:
      return response;
    case 400:
      throw new BadRequestException();
    case 404:
      throw new DataNotFoundException();
    default:
      throw new GeneralException(response.statusCode);
  }
}

function convertFailure(e: unknown): unknown {
  if (e instanceof SocketFailure) {
    return new InternetException();
  }
  if (e instanceof TimeoutFailure) {
    console.log('Going to request timeout');
    return new RequestTimeoutException();
  }
  if (e instanceof FormatFailure) {
    console.log('Going to format');
    return new GeneralException();
  }
  return e;
}

async function request(url: string, timeoutMs: number, fresh: boolean): Promise<RawAnswer> {
  const target = parseUrl(url);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race makes the limit hold even where a fetch implementation is slow to honour abort.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutFailure(`No complete answer within ${timeoutMs} ms`));
      controller.abort();
    }, timeoutMs);
  });
  try {
    return await Promise.race([exchange(target, controller.signal, fresh), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(url: string, signal: AbortSignal, fresh: boolean): Promise<RawAnswer> {
  let status: number;
  let contentType: string | null;
  let bytes: ArrayBuffer;
  const early = takeStartRequest(url, signal);
  if (early) {
    try {
      return await early;
    } catch {
      // the page's request failed: this one asks again, past what the cache may hold of it
      fresh = true;
    }
  }
  try {
    const response = await fetch(url, fresh ? { signal, ...FRESH_REQUEST } : { signal });
    status = response.status;
    contentType = response.headers.get('content-type');
    bytes = await response.arrayBuffer();
  } catch (e) {
    // Every fetch implementation reports a refused, reset or cut connection as a rejection of
    // the request or of the body read; an abort here only ever comes from the time-out.
    throw new SocketFailure('The connection failed', { cause: e });
  }
  return { statusCode: status, contentType, bytes };
}

function parseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch (e) {
    throw new FormatFailure(`Cannot parse the URL ${text}`, { cause: e });
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FormatFailure(`Not an http(s) URL: ${text}`);
  }
  return url.href;
}

/** The charset parameter of a content type, if it names one. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? undefined : value;
  }
  return undefined;
}

// JSON is UTF-8 unless the site says otherwise.
function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const label = charsetOf(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch (e) {
    if (LATIN1_LABELS.has(label.toLowerCase())) return decodeLatin1(new Uint8Array(bytes));
    // a label this decoder does not know, on an answer that is valid UTF-8 (JSON's own
    // encoding): read as UTF-8; bytes of some other encoding are no answer to read
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new FormatFailure(`Unknown charset ${label}`, { cause: e });
    }
  }
  return decoder.decode(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 4096;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}
