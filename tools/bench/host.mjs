// The host renderer against the site's own front page, side by side in one run: the first post
// title painted, cold start, at each CPU rate, with the edge cache warm (as a CDN serves the page)
// and cold (the site asked for every page); Largest Contentful Paint and layout shift for home
// and a post; tap on a card to the post's title. Runs interleaved, medians of `--runs`.
//   node tools/bench/host.mjs [--runs 5] [--cpu 1,4] [--skip-export]
// The site is the real WordPress at WP_BASE_URL (http://127.0.0.1:8080/ by default) when it
// answers, else the demo site (then without a front page to compare with).
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { round, summary } from './stats.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * An ES module has no require of its own, so one is made here to load the server helpers below.
 */
const require = createRequire(import.meta.url);
const { chromium } = await import('playwright-core');
const { startDemoSite } = require('../demo_site/server.js');
const { startRealtimeDatabase } = require('../realtime_db/server.js');
const { startWorkerdHost, hostSettings } = require('../host/workerd.js');

const args = process.argv.slice(2);
/**
 * The value is the argument right after the name; a name in last place gives the fallback.
 */
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && i + 1 < args.length ? args[i + 1] : fallback;
};
/**
 * Zero or text falls back to 5, and a negative number becomes 1, so there is at least one measured
 * run.
 */
const RUNS = Math.max(1, Number(option('--runs', '5')) || 5);
/**
 * Entries that aren't positive numbers are dropped: "0,x,4" leaves [4].
 */
const CPU_RATES = option('--cpu', '1,4').split(',').map(Number).filter((n) => n > 0);
/**
 * A set port, not one picked at start, because the address goes into the env the export is built
 * with, and --skip-export may reuse that export in a later run.
 */
const DATABASE_PORT = Number(process.env.BENCH_HOST_DATABASE_PORT || 18795);
/**
 * Progress goes to stderr, which leaves stdout to the final figures.
 */
const log = (...parts) => console.error('[bench host]', ...parts);

/**
 * A refused connection, a status outside 2xx or three seconds of silence all count as no answer.
 */
async function answers(url) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(3000) })).ok;
  } catch {
    return false;
  }
}

// Watches every frame for the first post title: the painted card, the app's card, or the front
// page's; and keeps LCP and layout shift.
function probe() {
  const bench = { shift: 0, lcp: 0 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    // Shifts soon after user input are left out; the rest are summed over the page's whole life.
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    // The browser reports a new entry when a larger element paints, so the last one written is the
    // page's LCP.
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const text = (el) => (el?.textContent ?? '').trim().length > 0;
  const watch = () => {
    // With a selector list, querySelector gives the first match in document order, whichever
    // selector it fits. While that element is empty the watch goes on, even if a later match has
    // text.
    const card = document.querySelector('#host-paint h2, #host-paint h1, [data-testid="news-card-headline"], .wp-block-post-title, .entry-title');
    if (text(card)) bench.firstTitle = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/**
 * Each call opens a new context, so no HTTP cache or cookies carry over and every start is cold.
 * The caller closes it.
 */
async function phone(browser, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, colorScheme: 'light' });
  await context.addInitScript(probe);
  const page = await context.newPage();
  if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

async function firstTitle(browser, url, rate) {
  const { context, page } = await phone(browser, rate);
  // Waiting only for the commit lets goto return before the page has loaded. The figure doesn't
  // depend on when this script looks, since the probe notes it on the page's own clock.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench.firstTitle !== undefined, null, { timeout: 60000 });
  const ms = await page.evaluate(() => window.__bench.firstTitle);
  return { context, page, ms };
}

/** Until the app has taken the page over: LCP, layout shift over the whole start. */
async function takenOver(page, selector) {
  // The order matters: the app's element has to be there, then the host's paint gone, then 800 ms
  // pass so that late shifts still count.
  await page.locator(selector).first().waitFor({ timeout: 60000 });
  await page.waitForFunction(() => !document.getElementById('host-paint'), null, { timeout: 20000 });
  await page.waitForTimeout(800);
  return page.evaluate(() => ({ lcp: window.__bench.lcp, shift: window.__bench.shift }));
}

async function tapToTitle(page) {
  const card = page.locator('[data-testid="tab-page-0"] [data-testid="news-card-headline"]').first();
  await card.waitFor();
  await page.waitForTimeout(500);
  // Not awaited yet: the promise settles only after the tap below, so awaiting it here would hang.
  const measured = page.evaluate(
    () =>
      new Promise((resolve) => {
        window.addEventListener(
          'pointerdown',
          (e) => {
            const tick = () => {
              const title = document.querySelector('[data-testid="news-details-title"]');
              // Event timestamps and performance.now() share one origin, so the result also holds
              // the time the press waited before its handler ran.
              if (title && title.textContent.trim()) resolve(performance.now() - e.timeStamp);
              else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          },
          { capture: true, once: true },
        );
      }),
  );
  await card.tap();
  return measured;
}

const fmt = (s) => (s.median === null ? '–' : `${round(s.median)} ms (${round(s.min)}–${round(s.max)}, n=${s.runs})`);

async function main() {
  const peers = [];
  let browser;
  try {
    const wordpress = process.env.WP_BASE_URL || 'http://127.0.0.1:8080/';
    // The path is joined straight on, so WP_BASE_URL must end in a slash. Asking for posts also
    // checks that the REST API is there, not just some server.
    const real = await answers(`${wordpress}wp-json/wp/v2/posts?per_page=1`);
    let siteUrl = wordpress;
    if (!real) {
      const demo = await startDemoSite({ port: 0 });
      peers.push(demo);
      siteUrl = demo.url;
    }
    peers.push(await startRealtimeDatabase({ port: DATABASE_PORT }));
    const env = {
      SITE_BASE_URL: siteUrl,
      FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${DATABASE_PORT}`,
      FIREBASE_DATABASE_URL: `http://127.0.0.1:${DATABASE_PORT}?ns=varevor-ozuv-demo`,
    };
    // One directory per kind of site, so --skip-export can't pick up an export built against the
    // other.
    const outDir = path.join(root, 'dist', real ? 'bench-host-wordpress' : 'bench-host-demo');
    if (!(args.includes('--skip-export') && fs.existsSync(path.join(outDir, 'index.html')))) {
      log(`building the web export against ${siteUrl}…`);
      // The export runs in a child process with its output sent to stderr. JSON.stringify turns
      // the path and options into valid JavaScript literals. A child ended by a signal has a null
      // status and fails the check too.
      const built = spawnSync(process.execPath, ['-e', `require(${JSON.stringify(path.join(root, 'tools/web_export.js'))}).exportWeb(${JSON.stringify({ outDir, env })})`], { cwd: root, stdio: ['ignore', 2, 2] });
      if (built.status !== 0) throw new Error('web export failed');
    }
    const settings = hostSettings(env);
    // warm: the answers stay fresh for the whole run; cold: never fresh, the site asked each time
    const warm = await startWorkerdHost({ root: outDir, settings: { ...settings, HOST_TTL_SECONDS: '3600' } });
    const cold = await startWorkerdHost({ root: outDir, settings: { ...settings, HOST_TTL_SECONDS: '0', HOST_STALE_SECONDS: '0', HOST_LIMIT_MS: '2000' } });
    peers.push(warm, cold);
    const [post] = await (await fetch(`${siteUrl}wp-json/wp/v2/posts?per_page=1`)).json();
    // Fills the warm host's cache for the two addresses opened later, so that even their first
    // visit finds it warm.
    for (const address of [warm.url, `${warm.url}${post.slug}/`]) await fetch(address);

    const chromiumPath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] });

    const record = { site: real ? `real WordPress at ${siteUrl}` : 'demo site (no front page)', runs: RUNS, rates: {} };
    for (const rate of CPU_RATES) {
      const series = { front: [], warm: [], cold: [], ratioWarm: [], ratioCold: [] };
      // Runs one round more than asked, as round 0 is thrown away: with 5 runs, six rounds. Front
      // page, warm and cold take turns within a round, so a slow spell of the machine touches them
      // alike.
      for (let i = 0; i <= RUNS; i++) {
        const front = real ? await firstTitle(browser, siteUrl, rate) : null;
        await front?.context.close();
        const w = await firstTitle(browser, warm.url, rate);
        await w.context.close();
        const c = await firstTitle(browser, cold.url, rate);
        await c.context.close();
        if (i === 0) continue; // warm-up
        series.warm.push(w.ms);
        series.cold.push(c.ms);
        if (front) {
          series.front.push(front.ms);
          // Ratios are taken within a round and summarised afterwards: 300 ms against a front page
          // of 600 ms gives 0.5. Their median can differ from the ratio of the two medians.
          series.ratioWarm.push(w.ms / front.ms);
          series.ratioCold.push(c.ms / front.ms);
        }
      }
      record.rates[rate] = Object.fromEntries(Object.entries(series).map(([k, v]) => [k, summary(v)]));
      log(`${rate}× done`);
    }

    const pages = { home: { lcp: [], shift: [] }, post: { lcp: [], shift: [] }, tap: [] };
    for (let i = 0; i < RUNS; i++) {
      const home = await firstTitle(browser, warm.url, 1);
      const homeFigures = await takenOver(home.page, '[data-testid="news-entry"]');
      pages.home.lcp.push(homeFigures.lcp);
      pages.home.shift.push(homeFigures.shift);
      // Tapped only after the home figures are read, so the move to the post adds nothing to them.
      pages.tap.push(await tapToTitle(home.page));
      await home.context.close();
      const one = await firstTitle(browser, `${warm.url}${post.slug}/`, 1);
      const postFigures = await takenOver(one.page, '[data-testid="news-details-title"]');
      pages.post.lcp.push(postFigures.lcp);
      pages.post.shift.push(postFigures.shift);
      await one.context.close();
    }
    record.pages = {
      home: { lcp: summary(pages.home.lcp), shift: summary(pages.home.shift) },
      post: { lcp: summary(pages.post.lcp), shift: summary(pages.post.shift) },
      tapToTitle: summary(pages.tap),
    };

    console.log(`\nFirst post title, cold start, 390 × 844 (${record.site}), median of ${RUNS}`);
    // Whole-number keys come out in ascending order, so "--cpu 4,1" still prints 1 first.
    for (const [rate, s] of Object.entries(record.rates)) {
      console.log(`  ${rate}× CPU  front page ${fmt(s.front)}`);
      console.log(`          host, edge cache warm ${fmt(s.warm)}  ratio ${round(s.ratioWarm.median, 2) ?? '–'}×`);
      console.log(`          host, edge cache cold ${fmt(s.cold)}  ratio ${round(s.ratioCold.median, 2) ?? '–'}×`);
    }
    // The worst run is shown for layout shift, not the median.
    console.log(`  home: LCP ${fmt(record.pages.home.lcp)}, layout shift ${round(record.pages.home.shift.max, 3)} at most`);
    console.log(`  post: LCP ${fmt(record.pages.post.lcp)}, layout shift ${round(record.pages.post.shift.max, 3)} at most`);
    console.log(`  tap on a card to the post's title: ${fmt(record.pages.tapToTitle)}`);
    fs.mkdirSync(path.join(root, 'bench-results'), { recursive: true });
    fs.writeFileSync(path.join(root, 'bench-results', `host-${Date.now()}.json`), JSON.stringify(record, null, 2));
  } finally {
    // The browser is still undefined if something failed before its launch. It closes first, then
    // the servers in reverse order of start, so the hosts stop before the database and site they
    // were started after.
    await browser?.close();
    for (const peer of peers.reverse()) await peer.close();
  }
}

await main();
// Ends the process even if something still holds the event loop open. A failure in main rejects
// the await above, so this success code isn't reached.
process.exit(0);
