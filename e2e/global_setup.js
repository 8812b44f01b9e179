const path = require('node:path');

const { startDemoSite } = require('../tools/demo_site/server');
const { startRealtimeDatabase } = require('../tools/realtime_db/server');
const { startStaticServer } = require('../tools/static_server');
const { exportWeb } = require('../tools/web_export');
const ports = require('./ports');

module.exports = async function globalSetup() {
  // one export per port set, so that several runs can share the machine
  const outDir = path.resolve(__dirname, '..', 'dist', `e2e-${ports.web}`);
  const siteUrl = `http://127.0.0.1:${ports.site}/`;
  const databaseHost = `127.0.0.1:${ports.database}`;
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    exportWeb({
      outDir,
      env: {
        SITE_BASE_URL: siteUrl,
        FIREBASE_DATABASE_EMULATOR_HOST: databaseHost,
        FIREBASE_DATABASE_URL: `http://${databaseHost}?ns=varevor-ozuv-demo`,
      },
    });
  }
  const site = await startDemoSite({ port: ports.site });
  const database = await startRealtimeDatabase({ port: ports.database });
  const web = await startStaticServer({ root: outDir, port: ports.web });
  globalThis.__E2E_PEERS__ = [site, database, web];
  process.env.E2E_SITE_URL = siteUrl;
  process.env.E2E_WEB_URL = web.url;
};
