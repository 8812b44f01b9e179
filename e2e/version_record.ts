// Per-test control of the remote version record: the app's REST read of "update_management" on
// the database peer is answered here, so tests running at once never see each other's records.
import type { BrowserContext, Page } from 'playwright-core';

export type VersionRecordControl =
  | { record: unknown } // the value the read answers with (null: no record)
  | { silent: true } // the read is never answered
  | { status: number; body: string }; // the database answers like this

/** Call before opening the app: its read of the version record gets `control`'s answer. */
export async function controlVersionRecord(
  target: Page | BrowserContext,
  databasePort: number,
  control: VersionRecordControl,
): Promise<void> {
  await target.route(
    (url) => url.host === `127.0.0.1:${databasePort}` && url.pathname === '/update_management.json',
    async (route) => {
      if ('silent' in control) return; // held: never reaches the peer, never answered
      const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache' };
      if ('record' in control) {
        await route.fulfill({ status: 200, contentType: 'application/json', headers, body: JSON.stringify(control.record) });
      } else {
        await route.fulfill({ status: control.status, contentType: 'application/json', headers, body: control.body });
      }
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
