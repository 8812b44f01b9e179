// Writes the web export's service worker with Workbox: the app's own files precached, so the
// installed web app opens with no network, and the pictures the app kept for offline reading
// served from the cache it keeps them in. A new release waits until every window of the old
// one has closed, then takes over at the next start.
const fs = require('node:fs');
const path = require('node:path');

const { generateSW } = require('workbox-build');

// the name the app's offline store keeps pictures under (src/platform/offline_store.web.ts)
const PICTURE_CACHE = 'varevor-pictures';
const PUSH_WORKER = 'push_worker.js';

const SITE_SETTING = /^self\.PUSH_SITE_BASE_URL = ("(?:[^"\\]|\\.)*");\n/;

// The site the export's worker was last told, when it was: a worker rewritten over an export
// (a new release of the same export) keeps it.
function siteOfExport(outDir) {
  try {
    const match = SITE_SETTING.exec(fs.readFileSync(path.join(outDir, PUSH_WORKER), 'utf8'));
    return match ? JSON.parse(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

// The pushes' part, beside the worker, told the site whose posts its taps open.
function writePushWorker(outDir, siteBaseUrl) {
  const source = fs.readFileSync(path.join(__dirname, PUSH_WORKER), 'utf8');
  const setting = `self.PUSH_SITE_BASE_URL = ${JSON.stringify(siteBaseUrl).replace(/</g, '\\u003c')};\n`;
  fs.writeFileSync(path.join(outDir, PUSH_WORKER), setting + source);
}

async function writeServiceWorker(outDir, siteBaseUrl = siteOfExport(outDir) ?? '/') {
  writePushWorker(outDir, siteBaseUrl);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,gif,svg,ico}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map', 'metadata.json', PUSH_WORKER],
    importScripts: [PUSH_WORKER],
    swDest: path.join(outDir, 'sw.js'),
    // the script bundles carry a content hash in their names already
    dontCacheBustURLsMatching: /\/_expo\/static\//,
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    navigateFallback: '/index.html',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          // only the app's store decides what is kept, within its cap
          plugins: [{ cacheWillUpdate: async () => null }],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

module.exports = { writeServiceWorker };

if (require.main === module) {
  writeServiceWorker(process.argv[2], process.argv[3]).then(
    ({ count, size }) => console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
