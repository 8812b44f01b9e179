// `npm run bench`: builds the web export, starts the demo site and the version record (and the
// real WordPress when asked, or when running as root where it can be installed), drives
// Chromium at phone size with touch, and prints the figures; the full record goes to
// bench-results/.
//
// Options: --runs N (measured runs after one warm-up, default 5), --wordpress (fail without
// it), --no-wordpress, --skip-export (reuse the last export), --cpu 1,4 (CPU slow-down factors
// of the cold starts), --pages 20,50,100 (where the long read is measured). Ports:
// BENCH_SITE_PORT, BENCH_DATABASE_PORT, BENCH_WEB_PORT, BENCH_WP_WEB_PORT.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { analyse, exportScripts } from './bundle.mjs';
import { initProbe, requestsUntil } from './page_probes.mjs';
import { quantile, round, summary } from './stats.mjs';
import { ensureProjectNode, installIfStale } from '../project_node.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

// a clean clone: install the packages first, as `npm start` and `npm test` do
if (!installIfStale(['ignore', 2, 2])) process.exit(1);
await ensureProjectNode(import.meta.url);

const { chromium } = await import('playwright-core');
const { startDemoSite } = require('../demo_site/server.js');
const { startRealtimeDatabase } = require('../realtime_db/server.js');
const { startStaticServer } = require('../static_server.js');
const WEB_EXPORT = path.join(root, 'tools', 'web_export.js');

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && i + 1 < args.length ? args[i + 1] : fallback;
};
const RUNS = Math.max(1, Number(option('--runs', '5')) || 5);
const port = (name, fallback) => Number(process.env[name] || fallback);
const PORTS = {
  site: port('BENCH_SITE_PORT', 18790),
  database: port('BENCH_DATABASE_PORT', 18791),
  web: port('BENCH_WEB_PORT', 18781),
  webWordPress: port('BENCH_WP_WEB_PORT', 18782),
};
const WORDPRESS_URL = 'http://127.0.0.1:8080/';
const list = (text) => text.split(',').map(Number).filter((n) => Number.isFinite(n) && n > 0);
// 4× is about a mid-range phone against this machine
const CPU_RATES = list(option('--cpu', '1,4'));
const LONG_READ_PAGES = list(option('--pages', '20,50,100')).sort((a, b) => a - b);
const PER_PAGE = 5;
// posts the bench's demo site carries, so that the longest read has more to come
const LONG_READ_POSTS = Math.max(160, (LONG_READ_PAGES.at(-1) + 12) * PER_PAGE);

const log = (...parts) => console.error('[bench]', ...parts);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const onPath = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { stdio: 'ignore' });
  if (onPath.status !== 0 && isRoot) {
    log("installing Debian's Chromium…");
    spawnSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 2, 2] });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-lohit-deva'], {
      stdio: ['ignore', 2, 2],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

/** The demo site's archive grown with older copies of its posts, for the long read. */
function growArchive(site, total) {
  const originals = [...site.posts];
  const oldest = Math.min(...originals.map((p) => p.published.getTime()));
  let pass = 1;
  while (site.posts.length < total) {
    for (const p of originals) {
      if (site.posts.length >= total) break;
      const shift = pass * (Date.now() - oldest + 86400000);
      site.posts.push({
        ...p,
        id: p.id - 10000 * pass,
        slug: `${p.slug}-${pass + 1}`,
        published: new Date(p.published.getTime() - shift),
        modified: new Date(p.modified.getTime() - shift),
      });
    }
    pass++;
  }
}

function startWordPress() {
  const wanted = flag('--wordpress');
  if (flag('--no-wordpress')) return { up: false, note: 'left out (--no-wordpress)' };
  if (!wanted && !isRoot) return { up: false, note: 'left out: not root (run as root or pass --wordpress)' };
  log('starting the real WordPress…');
  const started = spawnSync('bash', [path.join(root, 'test/wordpress/start.sh')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (started.status !== 0) {
    if (wanted) throw new Error(`WordPress could not start (status ${started.status})`);
    return { up: false, note: `left out: test/wordpress/start.sh ended with status ${started.status}` };
  }
  return { up: true, note: 'real WordPress, default theme' };
}

function buildExport(name, siteUrl) {
  const outDir = path.join(root, 'dist', `bench-${name}`);
  if (flag('--skip-export') && fs.existsSync(path.join(outDir, 'index.html'))) return outDir;
  log(`building the web export against ${siteUrl}…`);
  fs.rmSync(outDir, { recursive: true, force: true });
  const databaseHost = `127.0.0.1:${PORTS.database}`;
  const options = {
    outDir,
    env: {
      SITE_BASE_URL: siteUrl,
      FIREBASE_DATABASE_EMULATOR_HOST: databaseHost,
      FIREBASE_DATABASE_URL: `http://${databaseHost}?ns=varevor-ozuv-demo`,
    },
    args: ['--source-maps'],
  };
  // in a child whose output goes to stderr, so that stdout carries only the table
  const built = spawnSync(
    process.execPath,
    ['-e', `require(${JSON.stringify(WEB_EXPORT)}).exportWeb(${JSON.stringify(options)})`],
    { cwd: root, stdio: ['ignore', 2, 2] },
  );
  if (built.status !== 0) throw new Error(`web export failed with status ${built.status}`);
  return outDir;
}

async function newPhone(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    colorScheme: 'light',
    locale: 'en-US',
  });
  await context.addInitScript(initProbe);
  const page = await context.newPage();
  page.on('pageerror', (error) => log(`page error: ${error.message}`));
  return { context, page };
}

const FIRST_TAB = '[data-testid="tab-page-0"]';
const CARD = `${FIRST_TAB} [data-testid="news-entry"]`;

/** Cold start in a fresh context, the CPU slowed `cpuRate` times: navigation to the first post title painted. */
async function coldStart(browser, url, cpuRate = 1) {
  const { context, page } = await newPhone(browser);
  if (cpuRate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench.found.firstTitle !== undefined, null, { timeout: 60000 });
  const firstTitle = await page.evaluate(() => window.__bench.found.firstTitle);
  const requests = await page.evaluate(requestsUntil, firstTitle);
  return { context, page, firstTitle, requests };
}

/** Tap on the first card to the details title painted. */
async function openPost(page) {
  await page.locator(CARD).first().waitFor({ state: 'visible' });
  // let the start settle (pictures, the other tabs' first pages) before the tap
  await page.waitForTimeout(500);
  const pressed = page.evaluate(() => window.__bench.nextPress());
  const painted = page.evaluate(() =>
    window.__bench.frameWhen(() => {
      const title = document.querySelector('[data-testid="news-details-title"]');
      return !!title && (title.textContent ?? '').trim().length > 0;
    }),
  );
  await page.locator(CARD).first().tap();
  const [tapAt, paintedAt] = await Promise.all([pressed, painted]);
  return paintedAt - tapAt;
}

// posts in the first tab, drawn or not: a long list draws only the rows near the screen, and
// each card carries its place among the posts
const POSTS_IN_LIST = `() => Math.max(0, ...[...document.querySelectorAll('${CARD}')].map((c) => Number(c.id.replace('news-entry-', '')) || 0))`;

async function cardCount(page) {
  return page.evaluate(`(${POSTS_IN_LIST})()`);
}

const LIST = `${FIRST_TAB} [data-testid="news-list"]`;

/**
 * Scrolls the first tab to its end until `pages` pages are in it; `pageTimes` gets, for each
 * new page, the time from the scroll to the end to the first frame with its cards.
 */
async function loadPages(page, pages, pageTimes = []) {
  const wanted = pages * PER_PAGE;
  const deadline = Date.now() + 300000;
  while ((await cardCount(page)) < wanted) {
    if (Date.now() > deadline) throw new Error(`only ${await cardCount(page)} posts after five minutes`);
    const before = await cardCount(page);
    const scrolledAt = await page.evaluate((sel) => {
      const list = document.querySelector(sel);
      list.scrollTop = list.scrollHeight;
      return performance.now();
    }, LIST);
    try {
      const shownAt = await page.evaluate(
        ({ posts, n }) => {
          const count = new Function(`return (${posts})();`);
          return window.__bench.frameWhen(
            () => count() > n && !document.querySelector('[data-testid="news-paging-row"]'),
            10000,
          );
        },
        { posts: POSTS_IN_LIST, n: before },
      );
      pageTimes.push(shownAt - scrolledAt);
    } catch {
      // a snack bar may hold paging back for a while: scroll again
    }
  }
  await page.waitForTimeout(300);
}

async function memoryFigures(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? null;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    jsHeapUsedBytes: metric('JSHeapUsedSize'),
    jsHeapTotalBytes: metric('JSHeapTotalSize'),
    domNodes: metric('Nodes'),
    domElements: elements,
    eventListeners: metric('JSEventListeners'),
  };
}

/** One finger stroke upwards by `distance`, a move per frame or so, lifted without a fling. */
async function touchStroke(cdp, distance) {
  const x = 195;
  const from = 740;
  const step = 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let moved = step; moved <= distance; moved += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - moved }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - distance }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// the distance of each measured scroll, the same however long the list is
const SCROLL_DISTANCE = 15000;

/** Frame times while a finger scrolls the first tab over the last SCROLL_DISTANCE pixels. */
async function scrollFrames(page, cdp) {
  const sel = LIST;
  await page.evaluate(
    ({ s, distance }) => {
      const list = document.querySelector(s);
      list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - distance);
    },
    { s: sel, distance: SCROLL_DISTANCE },
  );
  await page.waitForTimeout(300);
  await page.evaluate(() => window.__bench.startFrames());
  const started = Date.now();
  for (;;) {
    const left = await page.evaluate((s) => {
      const list = document.querySelector(s);
      return list.scrollHeight - list.clientHeight - list.scrollTop;
    }, sel);
    // stop short of the very end, which would ask for the next page
    if (left < 80 || Date.now() - started > 120000) break;
    await touchStroke(cdp, Math.min(600, left - 40));
  }
  const deltas = await page.evaluate(() => window.__bench.stopFrames());
  return { frames: deltas.length, p50: quantile(deltas, 0.5), p95: quantile(deltas, 0.95), max: Math.max(...deltas) };
}

/**
 * Tap on an element to the first frame in which each test holds (function sources): the
 * change seen on the screen in front, and every card of the list behind it redrawn.
 */
async function pressUntil(page, selector, frontTest, listTest) {
  const pressed = page.evaluate(() => window.__bench.nextPress());
  const when = (src) => page.evaluate((s) => window.__bench.frameWhen(new Function(`return (${s})();`)), src);
  const front = when(frontTest);
  const list = when(listTest);
  await page.locator(selector).tap();
  const [tapAt, frontAt, listAt] = await Promise.all([pressed, front, list]);
  return { frameAfter: frontAt - tapAt, listRedrawn: listAt - tapAt };
}

// the colour of the last card's title text, in the list under the settings screen
const LAST_TITLE_COLOUR = `() => {
  const cards = document.querySelectorAll('${CARD}');
  const card = cards[cards.length - 1];
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  const text = walker.nextNode();
  return text ? getComputedStyle(text.parentElement).color : '';
}`;

/** Opens the settings; a tap that opens nothing is noted in the record and tried again. */
async function openSettings(page, record) {
  for (let attempt = 1; ; attempt++) {
    await page.locator('[data-testid="settings-button"]').tap();
    try {
      await page.locator('[data-testid="settings-screen"]').waitFor({ state: 'visible', timeout: 5000 });
      return;
    } catch (error) {
      (record.notes ??= []).push(`a tap on the settings button opened nothing (attempt ${attempt})`);
      if (attempt === 3) {
        fs.mkdirSync(path.join(root, 'bench-results'), { recursive: true });
        await page.screenshot({ path: path.join(root, 'bench-results', 'settings-failed.png') });
        throw error;
      }
    }
  }
}

async function switchTheme(page, to) {
  await page.locator('[data-testid="settings-theme"]').tap();
  await page.locator('[data-testid="change-theme-dialog"]').waitFor({ state: 'visible' });
  await page.locator(`[data-testid="theme-option-${to}"]`).tap();
  const before = await page.evaluate(() => ({
    frame: getComputedStyle(document.querySelector('[data-testid="app-frame"]')).backgroundColor,
  }));
  before.title = await page.evaluate(`(${LAST_TITLE_COLOUR})()`);
  const ms = await pressUntil(
    page,
    '[data-testid="theme-dialog-apply"]',
    `() => getComputedStyle(document.querySelector('[data-testid="app-frame"]')).backgroundColor !== ${JSON.stringify(before.frame)}`,
    `() => (${LAST_TITLE_COLOUR})() !== ${JSON.stringify(before.title)}`,
  );
  await page.locator('[data-testid="change-theme-dialog"]').waitFor({ state: 'hidden' });
  return ms;
}

// the switch's look: the colours of its parts
const SWITCH_LOOK = `() => [...document.querySelectorAll('[data-testid="card-size-switch"] *')]
  .map((el) => getComputedStyle(el).backgroundColor).join(' ')`;

async function switchCardSize(page) {
  const bigBefore = await page.locator(`${FIRST_TAB} [data-testid="news-big-view"]`).count();
  const want = bigBefore > 0 ? 'news-small-view' : 'news-big-view';
  const other = bigBefore > 0 ? 'news-big-view' : 'news-small-view';
  const look = await page.evaluate(`(${SWITCH_LOOK})()`);
  // every drawn card in the new size
  return pressUntil(
    page,
    '[data-testid="card-size-switch"]',
    `() => (${SWITCH_LOOK})() !== ${JSON.stringify(look)}`,
    `() => document.querySelectorAll('${FIRST_TAB} [data-testid="${want}"]').length > 0 && document.querySelectorAll('${FIRST_TAB} [data-testid="${other}"]').length === 0`,
  );
}

const fmt = (v, unit = '') => (v === null || v === undefined ? '–' : `${round(v)}${unit}`);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const spread = (s, unit = ' ms') => `${fmt(s.median, unit)}  (${fmt(s.min)}–${fmt(s.max)}, IQR ${fmt(s.iqr)}, n=${s.runs})`;

async function main() {
  const peers = [];
  let browser;
  const record = {
    date: new Date().toISOString(),
    machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model, loadavg: os.loadavg() },
    runs: RUNS,
    viewport: '390x844, touch, device scale 3',
  };
  try {
    const site = await startDemoSite({ port: PORTS.site });
    peers.push(site);
    growArchive(site.site, LONG_READ_POSTS);
    peers.push(await startRealtimeDatabase({ port: PORTS.database }));
    const wordpress = startWordPress();
    record.wordpress = wordpress.note;

    const demoDir = buildExport('demo', site.url);
    const demoWeb = await startStaticServer({ root: demoDir, port: PORTS.web });
    peers.push(demoWeb);
    let wpWeb = null;
    if (wordpress.up) {
      const wpDir = buildExport('wordpress', WORDPRESS_URL);
      wpWeb = await startStaticServer({ root: wpDir, port: PORTS.webWordPress });
      peers.push(wpWeb);
    }

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    record.browser = browser.version();

    // cold start (and, unthrottled, opening a post) against the demo site, at each CPU rate
    record.coldStart = {};
    let scripts = null;
    for (const rate of CPU_RATES) {
      log(`cold start at ${rate}× CPU…`);
      const cold = [];
      const open = [];
      let startRequests = null;
      for (let i = 0; i <= RUNS; i++) {
        const run = await coldStart(browser, demoWeb.url, rate);
        const openMs = rate === 1 ? await openPost(run.page) : null;
        if (i > 0) {
          cold.push(run.firstTitle);
          if (openMs !== null) open.push(openMs);
        }
        startRequests = run.requests;
        await run.context.close();
      }
      if (!scripts) {
        scripts = exportScripts(demoDir);
        const startPaths = new Set(startRequests.map((r) => new URL(r.url).pathname));
        record.bundle = {
          beforeFirstCard: analyse(scripts.filter((s) => startPaths.has(s.urlPath))),
          all: analyse(scripts),
        };
      }
      const mode = { demoSite: { msToFirstTitle: summary(cold), requests: startRequests.length, requestList: startRequests } };
      if (open.length > 0) record.openPost = { msTapToDetailsTitle: summary(open) };

      // the same against the real WordPress, beside its own front page, alternating
      if (wpWeb) {
        log(`cold start against the real WordPress and its own front page at ${rate}× CPU…`);
        const app = [];
        const front = [];
        let appRequests = null;
        let frontRequests = null;
        for (let i = 0; i <= RUNS; i++) {
          const a = await coldStart(browser, wpWeb.url, rate);
          await a.context.close();
          const f = await coldStart(browser, WORDPRESS_URL, rate);
          await f.context.close();
          if (i > 0) {
            app.push(a.firstTitle);
            front.push(f.firstTitle);
          }
          appRequests = a.requests;
          frontRequests = f.requests;
        }
        mode.wordpress = {
          app: { msToFirstTitle: summary(app), requests: appRequests.length, requestList: appRequests },
          frontPage: { msToFirstTitle: summary(front), requests: frontRequests.length, requestList: frontRequests },
          ratioAppToFrontPage: summary(app.map((v, i) => v / front[i])),
        };
      }
      record.coldStart[`cpu${rate}x`] = mode;
    }

    // a long read in one tab, measured as it grows
    const { context, page } = await newPhone(browser);
    const cdp = await context.newCDPSession(page);
    await page.goto(demoWeb.url);
    await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 60000 });
    record.longRead = [];
    for (const pages of LONG_READ_PAGES) {
      log(`long read: ${pages} pages in one tab…`);
      const pageTimes = [];
      await loadPages(page, pages, pageTimes);
      const posts = await cardCount(page);
      const memory = await memoryFigures(page, cdp);
      const frameRuns = [];
      for (let i = 0; i <= RUNS; i++) {
        const r = await scrollFrames(page, cdp);
        if (i > 0) frameRuns.push(r);
      }
      record.longRead.push({
        pages,
        posts,
        ...memory,
        // the last pages before this length
        msToNewPage: summary(pageTimes.slice(-10)),
        scroll: {
          distancePx: SCROLL_DISTANCE,
          frameMsMedian: summary(frameRuns.map((r) => r.p50)),
          frameMsP95: summary(frameRuns.map((r) => r.p95)),
          frameMsMax: summary(frameRuns.map((r) => r.max)),
          framesPerRun: frameRuns.map((r) => r.frames),
        },
      });
    }
    const posts = await cardCount(page);

    // switching theme and card size with the long read loaded, through the settings
    log('theme and card size switches…');
    await page.evaluate((s) => {
      document.querySelector(s).scrollTop = 0;
    }, LIST);
    await openSettings(page, record);
    const theme = [];
    const cards = [];
    for (let i = 0; i <= RUNS; i++) {
      const ms = await switchTheme(page, i % 2 === 0 ? 'dark' : 'light');
      if (i > 0) theme.push(ms);
      await page.waitForTimeout(300);
    }
    for (let i = 0; i <= RUNS; i++) {
      const ms = await switchCardSize(page);
      if (i > 0) cards.push(ms);
      await page.waitForTimeout(300);
    }
    record.switches = {
      postsLoaded: posts,
      theme: { msToFrameAfter: summary(theme.map((t) => t.frameAfter)), msToListRedrawn: summary(theme.map((t) => t.listRedrawn)) },
      cardSize: { msToFrameAfter: summary(cards.map((t) => t.frameAfter)), msToListRedrawn: summary(cards.map((t) => t.listRedrawn)) },
    };
    await context.close();

    const dir = path.join(root, 'bench-results');
    fs.mkdirSync(dir, { recursive: true });
    const file = path.join(dir, `bench-${record.date.replace(/[:.]/g, '-')}.json`);
    fs.writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
    printTable(record, path.relative(root, file));
  } finally {
    if (browser) await browser.close();
    for (const peer of peers.reverse()) await peer.close().catch(() => {});
  }
}

function printTable(r, file) {
  const b = r.bundle;
  const lines = [
    `Varevor Ozuv web benchmark — ${r.date}, ${r.browser}, ${r.viewport}`,
    `median (min–max, IQR, n) over ${r.runs} runs after a warm-up; load average ${r.machine.loadavg.map((v) => v.toFixed(1)).join(' ')}`,
    '',
    `JS before first card   ${kb(b.beforeFirstCard.raw)} raw, ${kb(b.beforeFirstCard.gzip)} gzip (${b.beforeFirstCard.files.length} file(s))`,
    `  largest packages     ${b.beforeFirstCard.largestPackages.map((p) => `${p.name} ${kb(p.bytes)}`).join(', ')}`,
    `JS in all              ${kb(b.all.raw)} raw, ${kb(b.all.gzip)} gzip (${b.all.files.length} file(s))`,
    `  largest packages     ${b.all.largestPackages.map((p) => `${p.name} ${kb(p.bytes)}`).join(', ')}`,
  ];
  for (const [name, mode] of Object.entries(r.coldStart)) {
    const cpu = name.replace(/^cpu/, '').replace(/x$/, '×');
    lines.push('', `cold start, ${cpu} CPU`);
    lines.push(`  demo site            ${spread(mode.demoSite.msToFirstTitle)}, ${mode.demoSite.requests} requests`);
    const wp = mode.wordpress;
    if (wp) {
      lines.push(
        `  app on WordPress     ${spread(wp.app.msToFirstTitle)}, ${wp.app.requests} requests`,
        `  WordPress front page ${spread(wp.frontPage.msToFirstTitle)}, ${wp.frontPage.requests} requests`,
        `  ratio app / front    ${spread(wp.ratioAppToFrontPage, '×')}`,
      );
    } else {
      lines.push(`  WordPress            ${r.wordpress}`);
    }
  }
  lines.push('', `open a post            ${r.openPost ? spread(r.openPost.msTapToDetailsTitle) : '–'}`);
  for (const l of r.longRead) {
    lines.push(
      '',
      `long read, ${l.pages} pages   ${l.posts} posts: JS heap ${(l.jsHeapUsedBytes / 1048576).toFixed(1)} MB, ${l.domElements} elements (${l.domNodes} nodes)`,
      `  new page shown       ${spread(l.msToNewPage)}`,
      `  scroll frame, median ${spread(l.scroll.frameMsMedian)}`,
      `  scroll frame, p95    ${spread(l.scroll.frameMsP95)}`,
    );
  }
  lines.push(
    '',
    `switches with ${r.switches.postsLoaded} posts loaded`,
    `theme switch, frame    ${spread(r.switches.theme.msToFrameAfter)}`,
    `  list redrawn         ${spread(r.switches.theme.msToListRedrawn)}`,
    `card size, frame       ${spread(r.switches.cardSize.msToFrameAfter)}`,
    `  list redrawn         ${spread(r.switches.cardSize.msToListRedrawn)}`,
    '',
    `full record: ${file}`,
  );
  console.log(lines.join('\n'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
