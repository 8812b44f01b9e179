// The small script an embedded page gets so that the app learns its height and its link taps,
// and the checks on what such a page sends back. A page is outside input: every message is
// validated before it sizes a view or reaches the URL opener.

/** Page → app messages: `{ appWebView: 'height', value }` and `{ appWebView: 'navigate', url }`. */
export type BridgeMessage =
  | { readonly kind: 'height'; readonly height: number }
  | { readonly kind: 'navigate'; readonly url: string };

// The tallest height taken from a page; a page asking for more is cut to it.
export const MAX_PAGE_HEIGHT = 100_000;

/**
 * The script run in the page. `post` is the page-side expression that sends one message (a
 * plain object); the measures run at each delay after the page has loaded. With
 * `interceptLinks` it also turns link taps and window.open calls into navigate messages; with
 * `colorScheme` the page is drawn in that scheme whatever the device's setting.
 */
export function bridgeScript(options: {
  post: string;
  measureDelaysMs: readonly number[];
  interceptLinks: boolean;
  colorScheme?: 'light' | 'dark';
}): string {
  const delays = JSON.stringify(options.measureDelaysMs.filter((d) => Number.isFinite(d) && d >= 0));
  const links = options.interceptLinks
    ? `
  function away(url) { send({ appWebView: 'navigate', url: String(url) }); }
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && !(node.tagName && node.tagName.toLowerCase() === 'a' && node.hasAttribute('href'))) {
      node = node.parentNode;
    }
    if (!node) return;
    var raw = node.getAttribute('href') || '';
    if (raw.charAt(0) === '#') return;
    event.preventDefault();
    away(node.href);
  }, true);
  window.open = function (url) {
    try { if (url) away(new URL(String(url), location.href).href); } catch (e) {}
    return null;
  };`
    : '';
  // The page takes the reader's theme, not the device's setting: its default text and canvas,
  // and the styles and checks of its own (and of embed scripts) that ask for the scheme.
  const scheme = options.colorScheme
    ? `
  var chosen = '${options.colorScheme === 'dark' ? 'dark' : 'light'}';
  var asked = /\\(\\s*prefers-color-scheme\\s*:\\s*(dark|light)\\s*\\)/gi;
  // a media condition as the reader's theme answers it: always or never true
  function answered(text) {
    return text.replace(asked, function (_, wanted) {
      return wanted.toLowerCase() === chosen ? '(min-width: 0px)' : '(max-width: 0px)';
    });
  }
  function fixRules(rules) {
    for (var i = 0; rules && i < rules.length; i++) {
      var rule = rules[i];
      if (rule.media && /prefers-color-scheme/i.test(rule.media.mediaText)) rule.media.mediaText = answered(rule.media.mediaText);
      if (rule.cssRules) fixRules(rule.cssRules);
    }
  }
  function fixSheets() {
    for (var i = 0; i < document.styleSheets.length; i++) {
      var sheet = document.styleSheets[i];
      try {
        if (sheet.media && /prefers-color-scheme/i.test(sheet.media.mediaText)) sheet.media.mediaText = answered(sheet.media.mediaText);
        fixRules(sheet.cssRules);
      } catch (e) {} // another site's sheet cannot be read
    }
  }
  var nativeMatchMedia = window.matchMedia && window.matchMedia.bind(window);
  if (nativeMatchMedia) window.matchMedia = function (query) { return nativeMatchMedia(answered(String(query))); };
  function addScheme() {
    var style = document.createElement('style');
    style.textContent = ':root { color-scheme: ' + chosen + '; }';
    (document.head || document.documentElement).appendChild(style);
    fixSheets();
    // embed scripts add their styles later
    new MutationObserver(fixSheets).observe(document.documentElement, { childList: true, subtree: true });
  }
  // once the page's markup is in, so that this comes after the page's own styles
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', addScheme);
  else addScheme();`
    : '';
  return `(function () {${scheme}
  function send(message) { try { ${options.post}; } catch (e) {} }
  function measure() {
    var root = document.documentElement;
    var height = Math.ceil(root ? root.getBoundingClientRect().height : 0);
    // nothing laid out yet (a frame out of view may not be): not a height to take
    if (height > 0) send({ appWebView: 'height', value: height });
  }${links}
  var width = window.innerWidth;
  function measureAll() {
    ${delays}.forEach(function (d) { setTimeout(measure, d); });
    // a new width reflows the page; a new height alone does not
    window.addEventListener('resize', function () {
      if (window.innerWidth !== width) { width = window.innerWidth; measure(); }
    });
    // a frame out of view may be laid out only later: its first measures then find nothing
    if (typeof ResizeObserver === 'function' && document.documentElement) {
      var last = -1;
      new ResizeObserver(function () {
        var height = Math.ceil(document.documentElement.getBoundingClientRect().height);
        if (height !== last) { last = height; measure(); }
      }).observe(document.documentElement);
    }
  }
  if (document.readyState === 'complete') measureAll();
  else window.addEventListener('load', measureAll);
})();`;
}

/** The message a page sent, or null when it is not one of ours or not well formed. */
export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record.appWebView === 'height') {
    const height = record.value;
    if (typeof height !== 'number' || !Number.isFinite(height) || height < 0) return null;
    return { kind: 'height', height: Math.min(Math.ceil(height), MAX_PAGE_HEIGHT) };
  }
  if (record.appWebView === 'navigate') {
    const url = record.url;
    if (typeof url !== 'string' || url.length === 0 || url.length > 8192) return null;
    return { kind: 'navigate', url };
  }
  return null;
}

/** The HTML of a `data:text/html` URL (percent-encoded or Base64), or null for any other URL. */
export function htmlOfDataUrl(uri: string): string | null {
  const match = /^data:text\/html(;[^,]*)?,/i.exec(uri);
  if (!match) return null;
  const params = (match[1] ?? '').toLowerCase();
  const payload = uri.slice(match[0].length);
  try {
    if (params.split(';').includes('base64')) {
      const bytes = Uint8Array.from(atob(decodeURIComponent(payload)), (c) => c.charCodeAt(0));
      return new TextDecoder('utf-8').decode(bytes);
    }
    return decodeURIComponent(payload);
  } catch {
    return null;
  }
}
