// A site that answered with a redirect loop for a while: the browser keeps its 301s (they say
// so for a year), so once the site is mended only a request that passes over the HTTP cache
// reaches it. The browser goes through a proxy of the test's, which plays the looping site
// in front of the demo site; nothing intercepts inside the browser, whose cache stays on.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';

import { byTestIdIn, screenshot, siteUrl, until, webUrl } from './app';
import { chromiumPath, newDeviceContext } from './browser';

interface LoopingSite {
  port: number;
  looping: boolean;
  /** The site's API requests that reached the network, in order. */
  asked: string[];
  close(): Promise<void>;
}

// An HTTP proxy: passes everything on, but answers the site's API with a 301 to the very same
// address while `looping`.
async function startLoopingSite(): Promise<LoopingSite> {
  const site = new URL(siteUrl());
  const state: LoopingSite = { port: 0, looping: true, asked: [], close: async () => undefined };
  const server = http.createServer((req, res) => {
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (target.host === site.host && target.pathname.startsWith('/wp-json/')) {
      state.asked.push(target.pathname + target.search);
      if (state.looping) {
        res.writeHead(301, { Location: target.href, 'Cache-Control': 'max-age=31536000', 'Access-Control-Allow-Origin': '*' });
        res.end();
        return;
      }
    }
    const upstream = http.request(
      { host: target.hostname, port: target.port, path: target.pathname + target.search, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.port = (server.address() as AddressInfo).port;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

let site: LoopingSite;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  site = await startLoopingSite();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // "<-loopback>": the test's addresses on 127.0.0.1 go through the proxy too
    proxy: { server: `http://127.0.0.1:${site.port}`, bypass: '<-loopback>' },
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

test('after the site mends a redirect loop, Retry shows its posts in the same browser profile', async () => {
  const context = await newDeviceContext(browser);
  page = await context.newPage();
  await page.goto(webUrl());
  const retry = byTestIdIn(page, 'error-view-retry').first();
  await retry.waitFor({ timeout: 30000 });
  const looped = site.asked.length;
  expect(looped).toBeGreaterThan(0);
  await screenshot(page, 'cached redirect - the loop');

  // the loop mended; the browser still holds its 301s
  site.looping = false;
  await retry.click();

  await until(async () => (await byTestIdIn(page, 'news-entry').count()) > 0, 20000, 'the posts after Retry');
  expect(site.asked.length).toBeGreaterThan(looped);
  await screenshot(page, 'cached redirect - after Retry');
  await context.close();
});
