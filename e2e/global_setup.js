const fs = require('node:fs');
const path = require('node:path');

const { startDemoSite } = require('../tools/demo_site/server');
const { startRealtimeDatabase } = require('../tools/realtime_db/server');
const { startStaticServer } = require('../tools/static_server');
const { exportWeb } = require('../tools/web_export');
const ports = require('./ports');

const WEB_PUSH_TEST_KEY = 'BPmp3QUtRJoempdowzTzPgBo-tYNhbAvHrOPPYwmwWtdWgzqD44aSV2Ji6GJqkezDYvdT6AJuuoYmfnLJ8Djyjs';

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
        // a public key of the tests' own (no sender holds its private half): web pushes on
        WEB_PUSH_VAPID_PUBLIC_KEY: WEB_PUSH_TEST_KEY,
      },
    });
  }
  const site = await startDemoSite({ port: ports.site });
  const database = await startRealtimeDatabase({ port: ports.database });
  const web = await startStaticServer({ root: outDir, port: ports.web });
  globalThis.__E2E_PEERS__ = [site, database, web];
  process.env.E2E_SITE_URL = siteUrl;
  process.env.E2E_WEB_URL = web.url;

  // With the real WordPress up, more exports read its sites: the tests that must hold on a
  // real site find them at E2E_WP_WEB_URL (ours) and E2E_WP2_WEB_URL (WordPress's own kind,
  // read with WordPress's embedding).
  const sites = [
    { base: process.env.WP_BASE_URL, name: 'wordpress', port: ports.wordpressWeb, variable: 'E2E_WP_WEB_URL', env: {} },
    { base: process.env.WP2_BASE_URL, name: 'wordpress2', port: ports.wordpress2Web, variable: 'E2E_WP2_WEB_URL', env: { WORDPRESS_EMBED: '1' } },
  ];
  for (const site of sites) {
    if (!site.base) continue;
    const siteOutDir = path.resolve(__dirname, '..', 'dist', `e2e-${site.name}-${ports.web}`);
    if (process.env.E2E_SKIP_EXPORT !== '1' || !fs.existsSync(path.join(siteOutDir, 'index.html'))) {
      exportWeb({
        outDir: siteOutDir,
        env: {
          SITE_BASE_URL: site.base,
          STORE_LISTING_BASE_URL: storeListing,
          FIREBASE_DATABASE_EMULATOR_HOST: databaseHost,
          FIREBASE_DATABASE_URL: `http://${databaseHost}?ns=varevor-ozuv-demo`,
          ...site.env,
        },
      });
    }
    const siteWeb = await startStaticServer({ root: siteOutDir, port: site.port });
    globalThis.__E2E_PEERS__.push(siteWeb);
    process.env[site.variable] = siteWeb.url;
  }
};
