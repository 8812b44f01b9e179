// `npm start`: installs what is missing, starts the demo site and its version record, builds
// the web app against them and serves it; prints the address to open.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureProjectNode, installIfStale } from './project_node.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

if (!installIfStale()) process.exit(1);
// the rest runs on the project's Node, installed by the step above
await ensureProjectNode(import.meta.url);

const { startDemoSite } = require('./demo_site/server.js');
const { startRealtimeDatabase } = require('./realtime_db/server.js');
const { startStaticServer } = require('./static_server.js');
const { hostSettings, startWorkerdHost } = require('./host/workerd.js');
const { exportWeb } = require('./web_export.js');

const sitePort = Number(process.env.DEMO_SITE_PORT || 8090);
const databasePort = Number(process.env.DEMO_DATABASE_PORT || 8091);
const webPort = Number(process.env.WEB_PORT || 8081);
const ownSite = !process.env.SITE_BASE_URL;

const peers = [];
const env = {};
if (ownSite) {
  const site = await startDemoSite({ port: sitePort });
  peers.push(site);
  env.SITE_BASE_URL = site.url;
  // rating and sharing the app lead to the demo site's stand-in for the store listing
  if (!process.env.STORE_LISTING_BASE_URL) env.STORE_LISTING_BASE_URL = `${site.url}store/apps/details?id=`;
  console.log(`demo site: ${site.url}`);
}
if (!process.env.FIREBASE_DATABASE_URL) {
  const database = await startRealtimeDatabase({ port: databasePort });
  peers.push(database);
  env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${database.port}`;
  env.FIREBASE_DATABASE_URL = `http://127.0.0.1:${database.port}?ns=varevor-ozuv-demo`;
  console.log(`version record: 127.0.0.1:${database.port}`);
}

const outDir = path.join(root, 'dist', 'web');
console.log('building the web app…');
exportWeb({ outDir, env });
// the host renderer on workerd, as at the edge; where workerd cannot run, the plain files
let web;
try {
  const hostEnv = Object.fromEntries(
    ['HOST_TTL_SECONDS', 'HOST_STALE_SECONDS', 'HOST_LIMIT_MS'].filter((name) => process.env[name]).map((name) => [name, process.env[name]]),
  );
  web = await startWorkerdHost({ root: outDir, settings: { ...hostSettings(env), ...hostEnv }, port: webPort });
  console.log('served by the host renderer on workerd');
} catch (error) {
  console.log(`workerd did not start (${error.message.split('\n')[0]}): serving the plain export`);
  web = await startStaticServer({ root: outDir, port: webPort });
}
console.log(`\nVarevor Ozuv is running: open ${web.url} (a phone-sized window suits it best)\nPress Ctrl+C to stop.`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await web.close();
  for (const peer of peers) await peer.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
