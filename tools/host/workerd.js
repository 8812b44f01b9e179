// Runs the host on workerd, Cloudflare's open-source runtime: writes its configuration (Cap'n
// Proto text) beside a copy of the modules, starts the binary from the workerd package and
// waits for its first answer. The site's answers are kept by the in-memory cache service
// (edge_cache.mjs) behind the Cache API; the host's outbound requests can reach the site's
// address only.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const MODULES = ['worker.mjs', 'handler.mjs', 'render.mjs', 'edge_cache.mjs'];
const COMPATIBILITY_DATE = '2026-11-17';

/** The host's settings as the app was built with them (the app config's `extra`). */
function hostSettings(env = {}) {
  const root = path.resolve(__dirname, '..', '..');
  const merged = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env };
  const config = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: root, env: merged, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  if (config.status !== 0) throw new Error(`expo config failed with status ${config.status}`);
  const { extra, name } = JSON.parse(config.stdout);
  return {
    SITE_BASE_URL: extra.siteBaseUrl,
    FALLBACK_IMAGE_URL: extra.fallbackImageUrl ?? '',
    PREFERRED_CATEGORY_IDS: (extra.preferredCategoryIds ?? []).join(','),
    WORDPRESS_EMBED: extra.wordpressEmbed ? '1' : '',
    APP_NAME: name ?? 'Varevor Ozuv',
  };
}

const text = (value) => JSON.stringify(String(value));

/** The workerd configuration for an export folder, the host's settings and a port. */
function workerdConfig({ root, settings, port, listen = '127.0.0.1' }) {
  const site = new URL(settings.SITE_BASE_URL);
  const sitePort = site.port || (site.protocol === 'https:' ? '443' : '80');
  // a site on plain http (the demo site, a local WordPress) is the only address the host can
  // reach; on https, the public network with the URL's own host
  const outbound =
    site.protocol === 'http:'
      ? `(name = "site", external = (address = ${text(`${site.hostname}:${sitePort}`)}, http = ()))`
      : '(name = "site", network = (allow = ["public"], tlsOptions = (trustBrowserCas = true)))';
  const bindings = Object.entries(settings)
    .map(([name, value]) => `(name = ${text(name)}, text = ${text(value)})`)
    .concat('(name = "ASSETS", service = "export")');
  return `using Workerd = import "/workerd/workerd.capnp";

const config :Workerd.Config = (
  services = [
    (name = "main", worker = .host),
    (name = "export", disk = (path = ${text(path.resolve(root))}, writable = false)),
    (name = "edge-cache", worker = .cache),
    ${outbound},
  ],
  sockets = [(name = "http", address = ${text(`${listen}:${port}`)}, http = (), service = "main")],
);

const host :Workerd.Worker = (
  modules = [
    (name = "worker.mjs", esModule = embed "worker.mjs"),
    (name = "handler.mjs", esModule = embed "handler.mjs"),
    (name = "render.mjs", esModule = embed "render.mjs"),
  ],
  compatibilityDate = ${text(COMPATIBILITY_DATE)},
  bindings = [${bindings.join(', ')}],
  globalOutbound = "site",
  cacheApiOutbound = "edge-cache",
);

const cache :Workerd.Worker = (
  modules = [(name = "edge_cache.mjs", esModule = embed "edge_cache.mjs")],
  compatibilityDate = ${text(COMPATIBILITY_DATE)},
);
`;
}

function freePort(host) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the host on workerd over the export in `root`. `settings` as `hostSettings` gives
 * them, plus any of HOST_TTL_SECONDS, HOST_STALE_SECONDS, HOST_LIMIT_MS.
 */
async function startWorkerdHost({ root, settings, port = 0, listen = '127.0.0.1' }) {
  const at = port || (await freePort(listen));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varevor-host-'));
  for (const name of MODULES) fs.copyFileSync(path.join(__dirname, name), path.join(dir, name));
  const strings = Object.fromEntries(Object.entries(settings).map(([k, v]) => [k, String(v)]));
  fs.writeFileSync(path.join(dir, 'config.capnp'), workerdConfig({ root, settings: strings, port: at, listen }));
  // the binary itself: the package's bin script is a Node wrapper that a signal would leave
  // the real server orphaned behind
  const binary = require('workerd').default;
  // workerd under a small shell that ends it with this process, however this one ends (a
  // killed test run must not leave it serving)
  const watch =
    `"$0" serve "$1" & w=$!; trap 'kill $w 2>/dev/null; wait $w; exit 0' TERM INT; ` +
    `while kill -0 ${process.pid} 2>/dev/null && kill -0 $w 2>/dev/null; do sleep 0.5; done; kill $w 2>/dev/null; wait $w`;
  const child = spawn('sh', ['-c', watch, binary, path.join(dir, 'config.capnp')], { stdio: ['ignore', 'inherit', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
    process.stderr.write(chunk);
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // never left running after the process that started it
  const stop = () => child.exitCode === null && child.kill('SIGTERM');
  process.once('exit', stop);
  const url = `http://${listen}:${at}/`;
  const deadline = Date.now() + 20000;
  for (;;) {
    if (child.exitCode !== null || /Address already in use/.test(stderr)) {
      stop();
      throw new Error(`workerd could not serve at ${listen}:${at}: ${stderr}`);
    }
    try {
      // Node's own client: a test environment may have replaced fetch
      await new Promise((resolve, reject) => {
        const request = http.request(`${url}manifest.json`, { method: 'HEAD' }, (response) => resolve(response.resume()));
        request.once('error', reject).end();
      });
      break;
    } catch {
      if (Date.now() > deadline) {
        child.kill();
        throw new Error(`workerd did not answer at ${url}: ${stderr}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return {
    url,
    port: at,
    close: async () => {
      process.removeListener('exit', stop);
      stop();
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

module.exports = { startWorkerdHost, hostSettings, workerdConfig };
