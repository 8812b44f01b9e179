// Answers the page asked for before the app's script ran: the web export's index.html starts
// the requests of the first card beside the script (tools/web_export.js writes that script).
// Each is taken once: whoever takes it first gets it, and every later request for the address
// goes to the network. A request taken is aborted with the taker's own, so a time-out frees its
// connection and a Retry asks afresh.

/** An answer as received, its body not yet decoded. */
export interface RawAnswer {
  statusCode: number;
  contentType: string | null;
  bytes: ArrayBuffer;
}

/** What the page keeps per address: the request, and its answer once it is in. */
interface PageRequest {
  p: Promise<RawAnswer>;
  v?: RawAnswer;
  /** Ends the request (the page's script gives each one). */
  a?: { abort(): void };
}

type Registry = Record<string, PageRequest | undefined>;

function registry(): Registry | undefined {
  const found = (globalThis as { __startAnswers?: unknown }).__startAnswers;
  return typeof found === 'object' && found !== null ? (found as Registry) : undefined;
}

function keyOf(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function find(url: string, onlyIfIn: boolean, taking: boolean): PageRequest | undefined {
  const answers = registry();
  if (!answers) return undefined;
  const key = Object.keys(answers).find((address) => keyOf(address) === keyOf(url));
  const request = key === undefined ? undefined : answers[key];
  if (typeof request?.p?.then !== 'function' || (onlyIfIn && !request.v)) return undefined;
  if (taking) delete answers[key!];
  return request;
}

/** The page's answer for `url` if it is already in, taken; otherwise nothing is taken. */
export function takeAnswerInHand(url: string): RawAnswer | undefined {
  return find(url, true, true)?.v;
}

/** The page's answer for `url` if it is already in, left for whoever takes it. */
export function peekAnswerInHand(url: string): RawAnswer | undefined {
  return find(url, true, false)?.v;
}

/**
 * The page's request for `url`, answered or on its way, taken; it rejects where the request
 * failed, and is aborted when `signal` is.
 */
export function takeStartRequest(url: string, signal: AbortSignal): Promise<RawAnswer> | undefined {
  const request = find(url, false, true);
  if (!request) return undefined;
  const abort = () => request.a?.abort();
  if (signal.aborted) abort();
  else signal.addEventListener('abort', abort, { once: true });
  return request.p;
}
