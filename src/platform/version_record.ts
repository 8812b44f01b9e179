// The one read of the remote version record, through the database's REST interface: a single
// GET, with no socket handshake and no database SDK in the bundle.
import { Settings } from '../config/settings';
import { peekAnswerInHand, takeStartRequest } from '../core/api/start_answers';

const RECORD_PATH = 'update_management';

/** Where the record is read; tests point `emulatorHost` at their own peer. */
export const versionRecordSource: { databaseURL: string; emulatorHost: string } = {
  databaseURL: Settings.firebase.databaseURL,
  emulatorHost: Settings.firebase.databaseEmulatorHost,
};

/**
 * The REST address of the record: under the database URL, or on the local peer ("host:port")
 * with the database's namespace, which the peer takes from `ns`. Throws for a malformed setting.
 */
export function versionRecordAddress(source = versionRecordSource): string {
  const database = new URL(source.databaseURL);
  const namespace = database.searchParams.get('ns') ?? database.hostname.split('.')[0];
  if (source.emulatorHost) {
    const peer = new URL(`http://${source.emulatorHost}`);
    if (peer.host !== source.emulatorHost.toLowerCase() || !peer.port) {
      throw new Error(`Database emulator host must be host:port, not "${source.emulatorHost}"`);
    }
    return `http://${peer.host}/${RECORD_PATH}.json?ns=${encodeURIComponent(namespace)}`;
  }
  const base = `${database.origin}${database.pathname.replace(/\/+$/, '')}`;
  return `${base}/${RECORD_PATH}.json${database.search}`;
}

/** The record's database gave no answer at all: no connection, or the connection failed. */
export class VersionRecordUnreached extends Error {
  constructor(readonly reason: unknown) {
    super(`The version record's database could not be reached: ${String(reason)}`);
  }
}

/** The value under "update_management", or null when there is none. Waits until `signal` aborts. */
export async function readVersionRecord(address: string, signal = new AbortController().signal): Promise<unknown> {
  const { status, text } = await answerOf(address, signal);
  return recordOf(status, text);
}

/**
 * The record from the page's own read when its answer is already in, read as `readVersionRecord`
 * reads it (and throwing as it does); the answer stays for whoever takes it.
 */
export function versionRecordInHand(address: string): { value: unknown } | undefined {
  const answer = peekAnswerInHand(address);
  return answer && { value: recordOf(answer.statusCode, new TextDecoder().decode(answer.bytes)) };
}

function recordOf(status: number, text: string): unknown {
  if (status < 200 || status > 299) throw new Error(`The version record's database answered ${status}`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('The version record is not JSON');
  }
}

// The page's own request for the record when it made one (the web export's start), else ours.
async function answerOf(address: string, signal: AbortSignal): Promise<{ status: number; text: string }> {
  const early = takeStartRequest(address, signal);
  if (early) {
    try {
      const answer = await early;
      return { status: answer.statusCode, text: new TextDecoder().decode(answer.bytes) };
    } catch {
      // the page's request failed: this one asks again
    }
  }
  let response: Response;
  try {
    response = await fetch(address, { signal });
  } catch (error) {
    throw new VersionRecordUnreached(error);
  }
  return { status: response.status, text: response.ok ? await response.text() : '' };
}
