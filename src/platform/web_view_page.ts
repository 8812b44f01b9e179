// The web build hands an embedded page to its frame as HTML. The app's bridge script goes into
// the parsed document as an element of its own, the first in its head, so that no markup of the
// page (an unclosed <script>, <title> or comment, a <plaintext>) can swallow it or show it as text.
// Native web views hold an embedded player in a page of their own, made here too.

/** `html` as a whole document whose first element in the head runs `script`. */
export function withBridgeScript(html: string, script: string, nonce?: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const element = doc.createElement('script');
  element.textContent = script;
  // a frame written in place keeps the page's script policy: the bridge carries the page's nonce
  if (nonce) element.setAttribute('nonce', nonce);
  doc.head.insertBefore(element, doc.head.firstChild);
  // the page's doctype as it was, so its rendering mode stays the same
  const doctype = doc.doctype ? new XMLSerializer().serializeToString(doc.doctype) : '';
  return doctype + doc.documentElement.outerHTML;
}

/** Who may use a player's frame for what: what players ask for, autoplay left out (a tap starts media). */
export const PLAYER_ALLOW = "autoplay 'none'; encrypted-media; picture-in-picture; fullscreen";

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The page a native web view loads at the site's address to hold one player: the player's own
 * page as its only frame, filling it. The frame's requests then carry the page's origin as
 * their Referer (strict-origin-when-cross-origin), as players require.
 */
export function playerPage(frameUrl: string): string {
  return [
    '<!doctype html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="referrer" content="strict-origin-when-cross-origin">',
    '<style>html,body{margin:0;padding:0;height:100%;overflow:hidden;background:#000}iframe{display:block;border:0;width:100%;height:100%}</style>',
    '</head>',
    '<body>',
    `<iframe src="${escapeAttribute(frameUrl)}" title="Player" allow="${PLAYER_ALLOW}" allowfullscreen referrerpolicy="strict-origin-when-cross-origin"></iframe>`,
    '</body>',
    '</html>',
  ].join('');
}

/** The nonce the page's own scripts carry under its Content-Security-Policy, if it has one. */
export function pageNonce(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector<HTMLScriptElement>('script[nonce]')?.nonce || undefined;
}
