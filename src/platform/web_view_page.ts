// The web build hands an embedded page to its frame as HTML. The app's bridge script goes into
// the parsed document as an element of its own, the first in its head, so that no markup of the
// page (an unclosed <script>, <title> or comment, a <plaintext>) can swallow it or show it as text.

/** `html` as a whole document whose first element in the head runs `script`. */
export function withBridgeScript(html: string, script: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const element = doc.createElement('script');
  element.textContent = script;
  doc.head.insertBefore(element, doc.head.firstChild);
  // the page's doctype as it was, so its rendering mode stays the same
  const doctype = doc.doctype ? new XMLSerializer().serializeToString(doc.doctype) : '';
  return doctype + doc.documentElement.outerHTML;
}
