// Content nested deeper than any real post (thousands of elements inside each other) would
// overflow the renderer's stack, which draws each level as components inside components. Past
// the limit the elements themselves go and what they hold stays, in order: text, pictures and
// line breaks, at the depth of the limit.
import { tagEnd } from '../../../../core/html_text';

/** How deep elements may nest before those inside are flattened. */
export const MAX_CONTENT_DEPTH = 40;

// elements that hold nothing, and so never nest
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
// elements whose content is text to the parser, "<" included
const RAW = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript', 'iframe', 'noembed', 'noframes']);
// kept past the limit: they hold no content of their own that a flattening could keep
const KEPT_VOID = new Set(['br', 'img']);

const TAG = /<(\/?)([A-Za-z][^\s/>]*)/y;

/** The HTML with every element deeper than `limit` dropped and its content kept in place. */
export function withDepthLimit(html: string, limit = MAX_CONTENT_DEPTH): string {
  // most posts are shallow: nothing to do unless there are more tags than the limit at all
  if ((html.match(/<[A-Za-z]/g)?.length ?? 0) <= limit) return html;
  const open: { name: string; kept: boolean }[] = [];
  let depth = 0; // kept elements open
  let out = '';
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, lt);
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    TAG.lastIndex = lt;
    const tag = TAG.exec(html);
    if (!tag) {
      out += '<';
      i = lt + 1;
      continue;
    }
    const [start, slash, rawName] = tag;
    const name = rawName!.toLowerCase();
    i = tagEnd(html, lt + start.length);
    const whole = html.slice(lt, i);
    if (slash) {
      let at = open.length - 1;
      while (at >= 0 && open[at]!.name !== name) at -= 1;
      // a close with no open element of its name is dropped, as a browser does
      if (at < 0) continue;
      for (const closed of open.splice(at).reverse()) {
        if (!closed.kept) continue;
        depth -= 1;
        out += `</${closed.name}>`;
      }
      continue;
    }
    const kept = depth < limit;
    if (VOID.has(name) || whole.endsWith('/>')) {
      if (kept || KEPT_VOID.has(name)) out += whole;
      continue;
    }
    if (kept) {
      depth += 1;
      out += whole;
    }
    if (RAW.has(name)) {
      // its text as it stands, up to its own end
      const close = new RegExp(`</${name}\\s*>`, 'gi');
      close.lastIndex = i;
      const found = close.exec(html);
      const end = found ? found.index : html.length;
      if (kept) out += html.slice(i, end) + `</${name}>`;
      if (kept) depth -= 1;
      i = found ? found.index + found[0].length : html.length;
      continue;
    }
    open.push({ name, kept });
  }
  return out;
}
