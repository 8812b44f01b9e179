/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from './static_server';

let root: string;
let server: Awaited<ReturnType<typeof startStaticServer>>;

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  root = path.join(dir, 'dist');
  fs.mkdirSync(path.join(root, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html>app');
  fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'bundle');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  server = await startStaticServer({ root });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(path.dirname(root), { recursive: true, force: true });
});

// the path as written, not normalised the way fetch() would
function get(raw: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: raw }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

test.each([
  ['/_expo/app.js', 'bundle'],
  ['/', '<!doctype html>app'],
  ['/2026/12/19/budget/', '<!doctype html>app'],
  ['/?p=12', '<!doctype html>app'],
  ['/category/sports/', '<!doctype html>app'],
  ['/../secret.txt', '<!doctype html>app'],
  ['/..%2Fsecret.txt', '<!doctype html>app'],
  ['/budget%2F..%2F..%2Fsecret.txt', '<!doctype html>app'],
])('%s answers %s', async (address, body) => {
  expect(await get(address)).toEqual({ status: 200, body });
});
