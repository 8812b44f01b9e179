// A bounded load test of the host on workerd: 2,000 page requests, 50 at once, over home, a tab
// and posts, with the site slowed to 300 ms. Prints p50/p99, errors and how often the site was
// asked per address (at most once per time to live is the rule).
//   node tools/bench/host_load.mjs [--root dist/web] [--requests 2000] [--concurrency 50]
import { createRequire } from 'node:module';
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { startDemoSite } = require('../demo_site/server.js');
const { startWorkerdHost } = require('../host/workerd.js');
const { exportWeb } = require('../web_export.js');

const option = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const total = Number(option('requests', 2000));
const concurrency = Number(option('concurrency', 50));
const delayMs = Number(option('delay', 300));

const demo = await startDemoSite({ port: 0 });
// the site as a slow WordPress: every answer 300 ms late, every request counted
const asked = new Map();
const slow = http.createServer((req, res) => {
  asked.set(req.url, (asked.get(req.url) ?? 0) + 1);
  setTimeout(() => {
    const upstream = http.get(new URL(req.url, demo.url), (answer) => {
      res.writeHead(answer.statusCode, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.writeHead(502).end());
  }, delayMs);
});
await new Promise((resolve) => slow.listen(0, '127.0.0.1', resolve));
const siteUrl = `http://127.0.0.1:${slow.address().port}/`;

let exportDir = option('root');
if (!exportDir) {
  exportDir = path.join(root, 'dist', 'host-load');
  if (!fs.existsSync(path.join(exportDir, 'index.html'))) exportWeb({ outDir: exportDir, env: { SITE_BASE_URL: siteUrl } });
}
const host = await startWorkerdHost({
  root: exportDir,
  settings: { SITE_BASE_URL: siteUrl, FALLBACK_IMAGE_URL: '', PREFERRED_CATEGORY_IDS: '', WORDPRESS_EMBED: '', HOST_LIMIT_MS: '800' },
});

const posts = await (await fetch(`${demo.url}wp-json/wp/v2/posts?page=1&per_page=5`)).json();
const [category] = (await (await fetch(`${demo.url}wp-json/wp/v2/categories?per_page=50`)).json()).filter((c) => c.name);
const paths = ['/', `/category/${category.slug}/`, ...posts.map((post) => `/${post.slug}/`)];

const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
const get = (address) =>
  new Promise((resolve, reject) => {
    const started = performance.now();
    http
      .get(`${host.url.slice(0, -1)}${address}`, { agent, headers: { 'accept-encoding': 'gzip' } }, (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started }));
      })
      .on('error', reject);
  });

const times = [];
let errors = 0;
let painted = 0;
let next = 0;
const started = performance.now();
await Promise.all(
  Array.from({ length: concurrency }, async () => {
    while (next < total) {
      const address = paths[next++ % paths.length];
      try {
        const { status, ms } = await get(address);
        if (status !== 200) errors += 1;
        times.push(ms);
      } catch {
        errors += 1;
      }
    }
  }),
);
const elapsed = performance.now() - started;
// one request more per address, to see that the paint is there once the cache is warm
for (const address of paths) {
  const html = await (await fetch(`${host.url.slice(0, -1)}${address}`)).text();
  if (html.includes('id="host-paint"')) painted += 1;
}
times.sort((a, b) => a - b);
const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(1);
console.log(`${total} requests, ${concurrency} at once, site ${delayMs} ms late, in ${(elapsed / 1000).toFixed(1)} s`);
console.log(`p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${times.at(-1).toFixed(1)} ms, errors ${errors}`);
console.log(`site requests: ${[...asked.values()].reduce((a, b) => a + b, 0)} over ${asked.size} addresses (most for one: ${Math.max(...asked.values())})`);
for (const [address, count] of asked) console.log(`  ${count}× ${address}`);
console.log(`painted after the run: ${painted} of ${paths.length} addresses`);
await host.close();
await new Promise((resolve) => slow.close(resolve));
await demo.close();
process.exit(errors === 0 && Math.max(...asked.values()) === 1 ? 0 : 1);
