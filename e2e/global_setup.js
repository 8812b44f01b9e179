const fs = require('node:fs');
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
  // the demo site stands in for the store listing in both exports
  const storeListing = `${siteUrl}store/apps/details?id=`;
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    exportWeb({
      outDir,
      env: {
        SITE_BASE_URL: siteUrl,
        STORE_LISTING_BASE_URL: storeListing,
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

  // With the real WordPress up, a second export reads it: the tests that must hold on the real
  // site find it at E2E_WP_WEB_URL.
  const wordpress = process.env.WP_BASE_URL;
  if (wordpress) {
    const wpOutDir = path.resolve(__dirname, '..', 'dist', `e2e-wordpress-${ports.web}`);
    if (process.env.E2E_SKIP_EXPORT !== '1' || !fs.existsSync(path.join(wpOutDir, 'index.html'))) {
      exportWeb({
        outDir: wpOutDir,
        env: {
          SITE_BASE_URL: wordpress,
          STORE_LISTING_BASE_URL: storeListing,
          FIREBASE_DATABASE_EMULATOR_HOST: databaseHost,
          FIREBASE_DATABASE_URL: `http://${databaseHost}?ns=varevor-ozuv-demo`,
        },
      });
    }
    const wpWeb = await startStaticServer({ root: wpOutDir, port: ports.wordpressWeb });
    globalThis.__E2E_PEERS__.push(wpWeb);
    process.env.E2E_WP_WEB_URL = wpWeb.url;
  }
};
