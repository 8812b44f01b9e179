// Post titles as text: entities decoded, tags dropped, and the content of elements that are
// not text (scripts, styles, frames, …) left out. Nothing in the markup is ever run or fetched.

export interface TitleRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
}

// The HTML 4 entity set by name (code points in base 36): what titles carry in practice. An
// unknown name stays as written, as a browser leaves it.
const NAMED = new Map<string, number>(
  (
  'nbsp:4g iexcl:4h cent:4i pound:4j curren:4k yen:4l brvbar:4m sect:4n uml:4o copy:4p ' +
  'ordf:4q laquo:4r not:4s shy:4t reg:4u macr:4v deg:4w plusmn:4x sup2:4y sup3:4z acute:50 ' +
  'micro:51 para:52 middot:53 cedil:54 sup1:55 ordm:56 raquo:57 frac14:58 frac12:59 ' +
  'frac34:5a iquest:5b Agrave:5c Aacute:5d Acirc:5e Atilde:5f Auml:5g Aring:5h AElig:5i ' +
  'Ccedil:5j Egrave:5k Eacute:5l Ecirc:5m Euml:5n Igrave:5o Iacute:5p Icirc:5q Iuml:5r ' +
  'ETH:5s Ntilde:5t Ograve:5u Oacute:5v Ocirc:5w Otilde:5x Ouml:5y times:5z Oslash:60 ' +
  'Ugrave:61 Uacute:62 Ucirc:63 Uuml:64 Yacute:65 THORN:66 szlig:67 agrave:68 aacute:69 ' +
  'acirc:6a atilde:6b auml:6c aring:6d aelig:6e ccedil:6f egrave:6g eacute:6h ecirc:6i ' +
  'euml:6j igrave:6k iacute:6l icirc:6m iuml:6n eth:6o ntilde:6p ograve:6q oacute:6r ' +
  'ocirc:6s otilde:6t ouml:6u divide:6v oslash:6w ugrave:6x uacute:6y ucirc:6z uuml:70 ' +
  'yacute:71 thorn:72 yuml:73 quot:y amp:12 lt:1o gt:1q apos:13 OElig:9e oelig:9f Scaron:9s ' +
  'scaron:9t Yuml:ag circ:jq tilde:kc ensp:6bm emsp:6bn thinsp:6bt zwnj:6bw zwj:6bx lrm:6by ' +
  'rlm:6bz ndash:6c3 mdash:6c4 lsquo:6c8 rsquo:6c9 sbquo:6ca ldquo:6cc rdquo:6cd bdquo:6ce ' +
  'dagger:6cg Dagger:6ch permil:6cw lsaquo:6d5 rsaquo:6d6 euro:6gc fnof:b6 Alpha:pd Beta:pe ' +
  'Gamma:pf Delta:pg Epsilon:ph Zeta:pi Eta:pj Theta:pk Iota:pl Kappa:pm Lambda:pn Mu:po ' +
  'Nu:pp Xi:pq Omicron:pr Pi:ps Rho:pt Sigma:pv Tau:pw Upsilon:px Phi:py Chi:pz Psi:q0 ' +
  'Omega:q1 alpha:q9 beta:qa gamma:qb delta:qc epsilon:qd zeta:qe eta:qf theta:qg iota:qh ' +
  'kappa:qi lambda:qj mu:qk nu:ql xi:qm omicron:qn pi:qo rho:qp sigmaf:qq sigma:qr tau:qs ' +
  'upsilon:qt phi:qu chi:qv psi:qw omega:qx thetasym:r5 upsih:r6 piv:ra bull:6ci hellip:6cm ' +
  'prime:6cy Prime:6cz oline:6da frasl:6dg weierp:6jc image:6j5 real:6jg trade:6jm ' +
  'alefsym:6k5 larr:6mo uarr:6mp rarr:6mq darr:6mr harr:6ms crarr:6np lArr:6og uArr:6oh ' +
  'rArr:6oi dArr:6oj hArr:6ok forall:6ps part:6pu exist:6pv empty:6px nabla:6pz isin:6q0 ' +
  'notin:6q1 ni:6q3 prod:6q7 sum:6q9 minus:6qa lowast:6qf radic:6qi prop:6ql infin:6qm ' +
  'ang:6qo and:6qv or:6qw cap:6qx cup:6qy int:6qz there4:6r8 sim:6rg cong:6rp asymp:6rs ' +
  'ne:6sg equiv:6sh le:6sk ge:6sl sub:6te sup:6tf nsub:6tg sube:6ti supe:6tj oplus:6tx ' +
  'otimes:6tz perp:6ud sdot:6v9 lceil:6x4 rceil:6x5 lfloor:6x6 rfloor:6x7 lang:7vs rang:7vt ' +
  'loz:7gq spades:7kw clubs:7kz hearts:7l1 diams:7l2'
  )
    .split(' ')
    .map((pair) => {
      const [name, code] = pair.split(':');
      return [name, parseInt(code, 36)] as const;
    }),
);

// Numeric references to C1 controls mean the Windows-1252 characters, as in every browser.
const WINDOWS_1252: Record<number, number> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021,
  0x88: 0x2c6, 0x89: 0x2030, 0x8a: 0x160, 0x8b: 0x2039, 0x8c: 0x152, 0x8e: 0x17d, 0x91: 0x2018,
  0x92: 0x2019, 0x93: 0x201c, 0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014, 0x98: 0x2dc,
  0x99: 0x2122, 0x9a: 0x161, 0x9b: 0x203a, 0x9c: 0x153, 0x9e: 0x17e, 0x9f: 0x178,
};

function fromCodePoint(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(WINDOWS_1252[code] ?? code);
}

/** Decodes character references: named (HTML 4 set), decimal and hexadecimal. */
export function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,8})|([A-Za-z][A-Za-z0-9]{1,31}));/g, (whole, dec, hex, name) => {
    if (dec !== undefined) return fromCodePoint(parseInt(dec, 10));
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16));
    const code = NAMED.get(name as string);
    return code === undefined ? whole : String.fromCodePoint(code);
  });
}

// elements whose content is not text to read
const SKIPPED = new Set(['script', 'style', 'template', 'iframe', 'noscript', 'object', 'svg', 'math', 'textarea', 'select', 'title', 'head']);
const BOLD = new Set(['b', 'strong']);
const ITALIC = new Set(['i', 'em', 'cite', 'dfn', 'var']);

const TAG = /^<(\/?)([A-Za-z][^\s/>]*)/;

/** Where the tag that starts at `from` ends (after its ">"), quoted attribute values skipped. */
export function tagEnd(html: string, from: number): number {
  let quote = '';
  for (let i = from; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i + 1;
    }
  }
  return html.length;
}

// One search per skipped element, from where it starts: a title of many of them reads in one
// pass, as lower-casing the whole title for each would not.
const closers = new Map<string, RegExp>();
function closeOf(name: string, source: string, from: number): number {
  let closer = closers.get(name);
  if (!closer) {
    // a name of SKIPPED: letters only
    closer = new RegExp(`</${name}`, 'gi');
    closers.set(name, closer);
  }
  closer.lastIndex = from;
  return closer.exec(source)?.index ?? -1;
}

/**
 * The title as runs of text, with the emphasis of b/strong and i/em kept. Runs of white space
 * become one space, as a browser shows them; the ends are trimmed.
 */
export function titleRuns(html: string | undefined | null): TitleRun[] {
  const source = html ?? '';
  const runs: TitleRun[] = [];
  let bold = 0;
  let italic = 0;
  let text = '';
  const flush = () => {
    if (text === '') return;
    const run: TitleRun = { text: decodeEntities(text).replace(/[ \t\n\f\r]+/g, ' ') };
    if (bold > 0) run.bold = true;
    if (italic > 0) run.italic = true;
    const last = runs[runs.length - 1];
    if (last && last.bold === run.bold && last.italic === run.italic) last.text += run.text;
    else runs.push(run);
    text = '';
  };
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (c !== '<') {
      const next = source.indexOf('<', i);
      const end = next < 0 ? source.length : next;
      text += source.slice(i, end);
      i = end;
      continue;
    }
    if (source.startsWith('<!--', i)) {
      const end = source.indexOf('-->', i + 4);
      i = end < 0 ? source.length : end + 3;
      continue;
    }
    const tag = TAG.exec(source.slice(i, i + 64));
    if (!tag) {
      // "<!…>" and "<?…>" are comments to a browser; any other "<" is text
      if (source[i + 1] === '!' || source[i + 1] === '?') {
        const end = source.indexOf('>', i);
        i = end < 0 ? source.length : end + 1;
      } else {
        text += c;
        i++;
      }
      continue;
    }
    const closing = tag[1] === '/';
    const name = tag[2].toLowerCase();
    const end = tagEnd(source, i + tag[0].length);
    const selfClosing = source[end - 2] === '/';
    if (!closing && SKIPPED.has(name)) {
      const close = closeOf(name, source, end);
      i = close < 0 ? source.length : tagEnd(source, close);
      continue;
    }
    flush();
    if (name === 'br') text += ' ';
    else if (BOLD.has(name) && !selfClosing) bold = Math.max(0, bold + (closing ? -1 : 1));
    else if (ITALIC.has(name) && !selfClosing) italic = Math.max(0, italic + (closing ? -1 : 1));
    i = end;
  }
  flush();
  // one space where runs meet, none at the ends
  for (let r = 1; r < runs.length; r++) {
    if (runs[r - 1].text.endsWith(' ') && runs[r].text.startsWith(' ')) runs[r].text = runs[r].text.slice(1);
  }
  if (runs.length > 0) {
    runs[0].text = runs[0].text.replace(/^ /, '');
    runs[runs.length - 1].text = runs[runs.length - 1].text.replace(/ $/, '');
  }
  return runs.filter((run) => run.text !== '');
}

/** The title as plain text. */
export function titleText(html: string | undefined | null): string {
  return titleRuns(html)
    .map((run) => run.text)
    .join('');
}
