/** @jest-environment node */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { child, connectDatabaseEmulator, get, getDatabase, ref } from 'firebase/database';

import { withStandardFetch } from '../../test/peers/web_apis';
import { startRealtimeDatabase, validVersionRecord } from './server';

withStandardFetch();

/**
 * Taken from what the promise resolves to, so the tests follow the server's returned shape without
 * a second declaration.
 */
type Peer = Awaited<ReturnType<typeof startRealtimeDatabase>>;

let peer: Peer | undefined;
let app: FirebaseApp | undefined;
/**
 * Numbers the app names: Firebase rejects a second initializeApp under a live name when the
 * options differ, and the database URL changes with the port.
 */
let apps = 0;

/**
 * Returns the root reference. It overwrites `app`, and afterEach deletes just the one held there,
 * so call it at most once per test.
 */
function clientOf(p: Peer) {
  apps += 1;
  app = initializeApp({ projectId: 'demo', databaseURL: p.databaseURL }, `peer-test-${apps}`);
  const database = getDatabase(app);
  // Has to precede the first read, since the SDK refuses to switch to an emulator once the
  // database is in use.
  connectDatabaseEmulator(database, '127.0.0.1', p.port);
  return ref(database);
}

// The client goes first, so it isn't left reconnecting to a closed server. Clearing both variables
// matters for the REST tests, which make no client and would otherwise delete the previous app
// again.
afterEach(async () => {
  if (app) await deleteApp(app);
  if (peer) await peer.close();
  app = undefined;
  peer = undefined;
});

describe('Realtime Database peer', () => {
  it('answers a one-shot read with the value at the path, and null where there is none', async () => {
    peer = await startRealtimeDatabase();
    expect(peer.host).toBe(`127.0.0.1:${peer.port}`);
    const root = clientOf(peer);
    expect((await get(child(root, 'update_management'))).val()).toEqual(
      validVersionRecord.update_management,
    );
    expect((await get(child(root, 'update_management/latest_version'))).val()).toBe('1.0.5');
    const missing = await get(child(root, 'nothing/here'));
    expect(missing.exists()).toBe(false);
  });

  it('serves the data it is given, a value too long for one frame included', async () => {
    // With its envelope the answer is a little over 40000 characters; at 16384 a frame that makes
    // a count frame "3" and three parts, which the client must join.
    const long = 'x'.repeat(40000);
    peer = await startRealtimeDatabase({ data: { a: { n: 7, long } } });
    const root = clientOf(peer);
    expect((await get(child(root, 'a'))).val()).toEqual({ n: 7, long });
  });

  it('when silent, never answers the read', async () => {
    peer = await startRealtimeDatabase({ silent: true });
    const root = clientOf(peer);
    const outcome = await Promise.race([
      get(child(root, 'update_management')).then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1500)),
    ]);
    expect(outcome).toBe('still waiting');
  });

  it('answers the REST read with the value at the path, across origins, and takes no writes', async () => {
    peer = await startRealtimeDatabase({ data: { update_management: { latest_version: '1.0.5' }, 'a b': 1 } });
    const base = `http://${peer.host}`;
    const read = await fetch(`${base}/update_management.json?ns=${peer.namespace}`);
    expect(read.headers.get('access-control-allow-origin')).toBe('*');
    await expect(read.json()).resolves.toEqual({ latest_version: '1.0.5' });
    await expect((await fetch(`${base}/update_management/latest_version.json`)).json()).resolves.toBe('1.0.5');
    await expect((await fetch(`${base}/a%20b.json`)).json()).resolves.toBe(1);
    await expect((await fetch(`${base}/nothing/here.json`)).json()).resolves.toBeNull();
    expect((await fetch(`${base}/update_management`)).status).toBe(404);
    // The method check answers 405 before the database is consulted, and the read below confirms
    // the value is still 1.0.5.
    const write = await fetch(`${base}/update_management.json`, { method: 'PUT', body: '{"latest_version":"9.9.9"}' });
    expect(write.status).toBe(405);
    await expect((await fetch(`${base}/update_management/latest_version.json`)).json()).resolves.toBe('1.0.5');
  });

  // The unanswered response stays open on the server. close() destroys such held responses before
  // it waits for the HTTP server, or afterEach would hang here.
  it('when silent, never answers the REST read either, and still closes', async () => {
    peer = await startRealtimeDatabase({ silent: true });
    const outcome = await Promise.race([
      fetch(`http://${peer.host}/update_management.json`).then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000)),
    ]);
    expect(outcome).toBe('still waiting');
  });
});
