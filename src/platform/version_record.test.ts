/** @jest-environment node */
import { json, startHttpServer, type FaultServer } from '../../test/peers/http_server';
import { withStandardFetch } from '../../test/peers/web_apis';
import { startRealtimeDatabase } from '../../tools/realtime_db/server';
import { readVersionRecord, versionRecordAddress } from './version_record';

withStandardFetch();

describe('versionRecordAddress', () => {
  // An empty emulatorHost selects the real service. Without an ns parameter the namespace is the
  // first label of the host, so shop-default-rtdb.firebaseio.com gives shop-default-rtdb. The
  // trailing slash is stripped from the path first, which avoids a double slash before the
  // record's name.
  it.each([
    ['the local peer, namespace from ns', 'http://127.0.0.1:8091?ns=demo-ns', '127.0.0.1:9000', 'http://127.0.0.1:9000/update_management.json?ns=demo-ns'],
    ['the local peer, namespace from the host', 'https://shop-default-rtdb.firebaseio.com', '127.0.0.1:9000', 'http://127.0.0.1:9000/update_management.json?ns=shop-default-rtdb'],
    ['a peer on IPv6', 'http://x?ns=n', '[::1]:9000', 'http://[::1]:9000/update_management.json?ns=n'],
    ['the real service', 'https://shop-default-rtdb.firebaseio.com', '', 'https://shop-default-rtdb.firebaseio.com/update_management.json'],
    ['a regional URL with a trailing slash', 'https://shop.europe-west1.firebasedatabase.app/', '', 'https://shop.europe-west1.firebasedatabase.app/update_management.json'],
  ])('%s', (_name, databaseURL, emulatorHost, expected) => {
    expect(versionRecordAddress({ databaseURL, emulatorHost })).toBe(expected);
  });

  it.each([
    ['a peer host without a port', 'http://x?ns=n', '127.0.0.1'],
    ['a peer host with a path', 'http://x?ns=n', '127.0.0.1:9000/evil'],
    ['a peer host with a space', 'http://x?ns=n', 'not a host'],
    ['a database URL that is not one', 'no url', ''],
  ])('refuses %s', (_name, databaseURL, emulatorHost) => {
    expect(() => versionRecordAddress({ databaseURL, emulatorHost })).toThrow();
  });
});

describe('readVersionRecord', () => {
  it('reads the record from the local peer, and null where there is none', async () => {
    const peer = await startRealtimeDatabase();
    // This peer holds data but nothing under update_management, which reads as a JSON null and not
    // as an error, unlike the 404 further down.
    const empty = await startRealtimeDatabase({ data: { other: 1 } });
    try {
      const at = (p: typeof peer) => versionRecordAddress({ databaseURL: p.databaseURL, emulatorHost: p.host });
      await expect(readVersionRecord(at(peer))).resolves.toMatchObject({ min_version: '1.0.0', latest_version: '1.0.5' });
      await expect(readVersionRecord(at(empty))).resolves.toBeNull();
    } finally {
      // Both peers are closed even when an expectation fails, so no listening server outlives the
      // test.
      await Promise.all([peer.close(), empty.close()]);
    }
  });

  describe('against a database that misbehaves', () => {
    let server: FaultServer;
    beforeAll(async () => {
      // The HTML answer has status 200, so it passes the status check and fails only in
      // JSON.parse. The dropped connection's message is not fixed by the reader, so its pattern
      // /./ asks merely for some text.
      server = await startHttpServer({
        '/denied.json': json({ error: 'Permission denied' }, 401),
        '/gone.json': json(null, 404),
        '/html.json': { status: 200, body: '<html>sign in</html>', headers: { 'Content-Type': 'text/html' } },
        '/cut.json': { kind: 'drop', partialBody: '{"min_version":' },
      });
    });
    afterAll(() => server.close());

    it.each([
      ['a refusal', 'denied', /answered 401/],
      ['a missing database', 'gone', /answered 404/],
      ['a body that is not JSON', 'html', /not JSON/],
      ['a connection cut mid-body', 'cut', /./],
    ])('%s is a failed read', async (_name, path, message) => {
      await expect(readVersionRecord(`${server.url}${path}.json`)).rejects.toThrow(message);
    });

    it('a refused connection is a failed read', async () => {
      // Starting a server and closing it again yields an address with a real port on which nothing
      // listens any more.
      const closed = await startHttpServer();
      const url = `${closed.url}update_management.json`;
      await closed.close();
      await expect(readVersionRecord(url)).rejects.toThrow();
    });
  });
});
