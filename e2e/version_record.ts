// Per-page control of the remote version record. The page still talks to the real database
// peer (handshake, connection, framing); only the peer's answer to the one-shot read of
// "update_management" is replaced, so tests running at once never see each other's records.
import type { BrowserContext, Page } from 'playwright-core';

export type VersionRecordControl =
  | { record: unknown } // the value the read answers with (null: no record)
  | { silent: true }; // the read is never answered

interface Frame {
  t?: string;
  d?: { r?: number; a?: string; b?: { p?: string; s?: string; d?: unknown } };
}

const parse = (text: string): Frame | null => {
  try {
    return JSON.parse(text) as Frame;
  } catch {
    return null;
  }
};

const RECORD_PATH = /^\/?update_management\/?$/;

/** Call before opening the app: its read of the version record gets `control`'s answer. */
export async function controlVersionRecord(
  target: Page | BrowserContext,
  databasePort: number,
  control: VersionRecordControl,
): Promise<void> {
  await target.routeWebSocket(
    (url) => url.host === `127.0.0.1:${databasePort}`,
    (ws) => {
      const server = ws.connectToServer();
      const reads = new Set<number>();
      ws.onMessage((message) => {
        const text = typeof message === 'string' ? message : message.toString();
        const frame = parse(text);
        const request = frame?.t === 'd' ? frame.d : undefined;
        if (request?.a === 'g' && typeof request.r === 'number' && RECORD_PATH.test(request.b?.p ?? '')) {
          if ('silent' in control) return; // never reaches the peer, never answered
          reads.add(request.r);
        }
        server.send(message);
      });
      server.onMessage((message) => {
        const text = typeof message === 'string' ? message : message.toString();
        const frame = parse(text);
        const answer = frame?.t === 'd' ? frame.d : undefined;
        if (answer && typeof answer.r === 'number' && reads.has(answer.r) && 'record' in control) {
          reads.delete(answer.r);
          ws.send(JSON.stringify({ t: 'd', d: { r: answer.r, b: { s: 'ok', d: control.record } } }));
          return;
        }
        ws.send(message);
      });
    },
  );
}

/** A record as the operator would publish it, with the installed version 1.0.5 in mind. */
export function versionRecord(minVersion: string, latestVersion: string): Record<string, string> {
  return {
    min_version: minVersion,
    latest_version: latestVersion,
    force_update_title: 'Update required',
    force_update_message: 'This version is no longer supported. Please update to continue.',
    soft_update_title: 'Update available',
    soft_update_message: 'A new version brings improvements and fixes.',
  };
}
