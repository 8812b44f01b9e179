// Code that runs inside the measured pages. Times are performance.now() of the page, so they
// count from the start of its navigation.

/**
 * Installed before any page script: watches every frame for the first post title, the app's
 * (first card by testID) or the site's own front page (its theme's post title).
 */
export function initProbe() {
  const bench = { found: {}, frames: null };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(2000);

  // web sockets are requests too, but resource timing leaves them out
  bench.sockets = [];
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...params) {
      super(...params);
      bench.sockets.push({ url: String(params[0]), initiator: 'websocket', start: Math.round(performance.now()) });
    }
  };

  const textOf = (el) => (el?.textContent ?? '').trim();
  const cardTitle = () => {
    const card = document.querySelector('[data-testid="news-entry"]');
    if (!card) return false;
    const age = textOf(card.querySelector('[data-testid="news-time-ago"]'));
    return textOf(card).replace(age, '').trim().length > 0;
  };
  const siteTitle = () => textOf(document.querySelector('.wp-block-post-title, .entry-title')).length > 0;

  const watch = () => {
    if (cardTitle() || siteTitle()) {
      bench.found.firstTitle = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  /** Resolves with the time of the first frame in which `test()` holds. */
  bench.frameWhen = (test, timeoutMs = 30000) =>
    new Promise((resolve, reject) => {
      const until = performance.now() + timeoutMs;
      const tick = () => {
        let ok = false;
        try {
          ok = test();
        } catch {
          ok = false;
        }
        if (ok) resolve(performance.now());
        else if (performance.now() > until) reject(new Error('timed out waiting for a frame'));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  /** The time of the next touch or press, taken from the event itself. */
  bench.nextPress = () =>
    new Promise((resolve) => {
      const on = (e) => {
        window.removeEventListener('pointerdown', on, true);
        resolve(e.timeStamp);
      };
      window.addEventListener('pointerdown', on, true);
    });

  bench.startFrames = () => {
    const frames = { deltas: [], last: null, on: true };
    bench.frames = frames;
    const tick = (ts) => {
      if (!frames.on) return;
      if (frames.last !== null) frames.deltas.push(ts - frames.last);
      frames.last = ts;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    const frames = bench.frames;
    if (!frames) return [];
    frames.on = false;
    return frames.deltas;
  };
}

/** Requests the page had started by `until` (the document itself included). */
export function requestsUntil(until) {
  const entries = performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime <= until)
    .map((e) => ({ url: e.name, initiator: e.initiatorType, start: Math.round(e.startTime) }));
  const sockets = window.__bench.sockets.filter((s) => s.start <= until);
  const navigation = performance.getEntriesByType('navigation')[0];
  return [
    { url: navigation?.name ?? location.href, initiator: 'navigation', start: 0 },
    ...[...entries, ...sockets].sort((a, b) => a.start - b.start),
  ];
}
