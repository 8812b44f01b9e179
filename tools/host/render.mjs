// What the host writes into the export's index.html: the first frame the app will draw (home's
// cards or a post's opening), the tags a link preview reads, and the site's answers the app
// takes over instead of asking again. Plain ES module, no dependencies: it runs in workerd and
// in Node alike. Every text from the site goes through one of the escapes below, chosen for
// where it lands.

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0', hellip: '\u2026', ndash: '\u2013', mdash: '\u2014', lsquo: '\u2018', rsquo: '\u2019', ldquo: '\u201C', rdquo: '\u201D' };

/** The text a piece of the site's HTML shows: tags out, entities decoded, spaces folded. */
export function textOf(html) {
  return String(html ?? '')
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '';
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** For an element's text and for an attribute's quoted value alike. */
export function escapeHtml(text) {
  return String(text).replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON to sit inside a <script>: nothing in it can close the element or start a comment. */
export function scriptJson(value) {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Only web addresses go into src, href and content: anything else (javascript:, data:) is dropped. */
export function safeUrl(value) {
  try {
    const url = new URL(String(value ?? ''));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

const clip = (text, length) => (text.length > length ? `${text.slice(0, length - 1).trimEnd()}\u2026` : text);

// --- the site's post, as the app reads it (src/models/news.ts) ---

/** The fields of a post the page shows; null for what is not a post. */
export function postOf(json, fallbackImage) {
  if (!json || typeof json !== 'object' || typeof json.id !== 'number') return null;
  const embedded = json._embedded ?? {};
  const author = json.custom?.author?.name ?? embedded.author?.[0]?.name;
  const picture = json.jetpack_featured_media_url || embedded['wp:featuredmedia']?.[0]?.source_url;
  const published = typeof json.date_gmt === 'string' ? `${json.date_gmt.replace(/Z?$/, '')}Z` : undefined;
  return {
    id: json.id,
    title: textOf(json.title?.rendered),
    excerpt: textOf(json.excerpt?.rendered),
    contentHtml: typeof json.content?.rendered === 'string' && !json.content?.protected ? json.content.rendered : '',
    link: safeUrl(json.link),
    picture: safeUrl(picture) || safeUrl(fallbackImage),
    author: typeof author === 'string' ? textOf(author) : '',
    published: published && !Number.isNaN(Date.parse(published)) ? new Date(published).toISOString() : undefined,
  };
}

/** The first paragraphs of a post's content, as text, up to about `limit` characters. */
export function openingParagraphs(html, limit = 900) {
  const paragraphs = [];
  let length = 0;
  for (const match of String(html).matchAll(/<p\b[^>]*>([\s\S]*?)<\/p>/gi)) {
    const text = textOf(match[1]);
    if (!text) continue;
    paragraphs.push(text);
    length += text.length;
    if (length >= limit || paragraphs.length >= 4) break;
  }
  return paragraphs;
}

// --- the page around it ---

// The app's colours (src/resources/theme.ts) and sizes (the home screen, its cards, the post
// screen), light first; the stored theme, when the page's own script finds one, wins over the
// system's.
const STYLE = `
#host-paint{position:fixed;inset:0;z-index:1;overflow:hidden;display:flex;flex-direction:column;
--bg:#F3F3F3;--fg:#191727;--fg2:rgba(25,23,39,.5);--logo-box:#191727;--line:rgba(0,0,0,.12);--tab:#191727;
background:var(--bg);color:var(--fg);font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
@media (prefers-color-scheme:dark){:root:not([data-theme=light]) #host-paint{--bg:#191727;--fg:#FFFFFF;--fg2:rgba(255,255,255,.5);--logo-box:#FFFFFF;--line:rgba(255,255,255,.12);--tab:#F3F3F3}
:root:not([data-theme=light]),:root:not([data-theme=light]) body{background-color:#191727}}
:root[data-theme=dark] #host-paint{--bg:#191727;--fg:#FFFFFF;--fg2:rgba(255,255,255,.5);--logo-box:#FFFFFF;--line:rgba(255,255,255,.12);--tab:#F3F3F3}
:root[data-theme=dark],:root[data-theme=dark] body{background-color:#191727}
:root[data-theme=light],:root[data-theme=light] body{background-color:#F3F3F3}
:where(#host-paint *){box-sizing:border-box;margin:0}
.hp-bar{height:56px;flex:none;display:flex;align-items:center;padding:0 4px 0 16px}
.hp-bar .hp-title{flex:1;display:flex;justify-content:center}
.hp-btn{width:40px;height:40px;display:flex;align-items:center;justify-content:center;color:var(--fg);flex:none}
.hp-btn svg{width:20px;height:20px}
.hp-logo{font:500 28px Rubik,sans-serif;display:flex;align-items:center;color:var(--fg)}
.hp-logo b{font-weight:500;margin-left:2px;padding:0;border-radius:2px;background:var(--logo-box);color:var(--bg)}
.hp-tabs{height:47px;flex:none;display:flex;white-space:nowrap;overflow:hidden;border-bottom:1px solid var(--line)}
.hp-tab{padding:0 16px;line-height:46px;font-size:15px;font-weight:600;color:var(--tab);position:relative}
.hp-tab.on{color:#2196F3;font-weight:700}
.hp-tab.on::after{content:"";position:absolute;left:0;right:0;bottom:0;height:4px;background:#2196F3}
.hp-list{flex:1;overflow:hidden}
.hp-card{padding:12px 12px 4px;border-bottom:1px solid var(--line)}
.hp-pic{display:block;width:100%;height:180px;object-fit:cover;border-radius:6px;background:var(--line)}
.hp-card h2{margin-top:8px;font-size:20px;font-weight:600;line-height:23px;color:var(--fg)}
.hp-meta{height:40px;display:flex;align-items:center;font-size:12px;color:var(--fg2)}
.hp-ago{flex:1;font-size:12px;color:var(--fg2)}
.hp-by .hp-ago{flex:none;margin-left:auto}
.hp-foot{height:50px;flex:none}
.hp-small{display:flex;padding:10px 12px;border-bottom:1px solid var(--line)}
.hp-small .hp-pic{width:100px;height:100px;flex:none}
.hp-small h2{margin:0 0 0 10px;font-size:16px;font-weight:600;line-height:19px;flex:1}
/* the readable column of wide windows (src/ui/widgets/readable_column.tsx, text at its design size) */
.hp-card,.hp-small{max-width:679px;margin-left:auto;margin-right:auto}
:root[data-cards=small] .hp-card,:root:not([data-cards=small]) .hp-small{display:none}
.hp-post{flex:1;overflow:hidden;position:relative}
.hp-post .hp-hero{display:block;width:100%;height:36vh;object-fit:contain}
.hp-col{max-width:679px;margin:0 auto;padding:0 12px}
.hp-tools{position:absolute;top:8px;left:8px;right:44px;display:flex}
.hp-tools .hp-gap{flex:1}
.hp-post h1{margin:12px 0 0;font-size:24px;font-weight:700;line-height:28px}
.hp-by{margin:12px 0 0;height:30px;display:flex;align-items:center;padding-left:38px;font-size:14px}
.hp-by .hp-name{flex:1}
.hp-ad{margin:17px 0 0;height:250px}
.hp-text{margin:17px 0 0;padding-top:14px}
.hp-post p{margin-bottom:14px;font-size:18px;line-height:1.3}
`;

const tabsMarkup = (tabs, selected) =>
  `<nav class="hp-tabs" aria-hidden="true">${tabs
    .map((tab, k) => `<span class="hp-tab${k === selected ? ' on' : ''}">${escapeHtml(tab)}</span>`)
    .join('')}</nav>`;

// the app's own icons (src/ui/widgets/icons/app_icons.tsx), once per page, in the text colour
const STROKE = 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
const ICONS =
  '<svg width="0" height="0" style="position:absolute" aria-hidden="true">' +
  `<symbol id="hp-search" viewBox="0 0 24 24"><path d="M15.5 15.5L21 21" ${STROKE}/><circle cx="10" cy="10" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/></symbol>` +
  `<symbol id="hp-save" viewBox="0 0 24 24"><path d="M6.5 3.5h11v17l-5.5-4-5.5 4z" ${STROKE}/></symbol>` +
  `<symbol id="hp-settings" viewBox="0 0 24 24"><path d="M3 5.5h8M15 5.5h6M3 12h2M9 12h12M3 18.5h11M18 18.5h3" ${STROKE}/>` +
  '<circle cx="13" cy="5.5" r="2" fill="none" stroke="currentColor" stroke-width="2"/><circle cx="7" cy="12" r="2" fill="none" stroke="currentColor" stroke-width="2"/><circle cx="16" cy="18.5" r="2" fill="none" stroke="currentColor" stroke-width="2"/></symbol>' +
  `<symbol id="hp-back" viewBox="0 0 24 24"><path d="M20 12H4.5M11 5l-7 7 7 7" ${STROKE}/></symbol>` +
  `<symbol id="hp-share" viewBox="0 0 24 24"><path d="M18 2a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM6 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM18 16a3 3 0 1 1 0 6 3 3 0 0 1 0-6z" fill="currentColor"/><path d="M8.6 10.7l6.8-4M8.6 13.3l6.8 4" ${STROKE}/></symbol>` +
  '</svg>';
const icon = (name) => `<span class="hp-btn"><svg><use href="#hp-${name}"/></svg></span>`;

const LOGO = `<header class="hp-bar"><span class="hp-title"><span class="hp-logo">RUVUDOV<b>NEWS</b></span></span>${icon('search')}${icon('save')}${icon('settings')}</header>`;

function cardsMarkup(posts) {
  return posts
    .map((post) => {
      const title = escapeHtml(post.title);
      const picture = post.picture ? `<img class="hp-pic" src="${escapeHtml(post.picture)}" alt="" decoding="async">` : '<span class="hp-pic"></span>';
      const age = post.published ? `<span class="hp-ago" data-t="${escapeHtml(post.published)}"></span>` : '<span class="hp-ago"></span>';
      return `<article class="hp-card">${picture}<h2>${title}</h2><div class="hp-meta">${age}${icon('save')}${icon('share')}<span class="hp-btn"></span></div></article>` +
        `<article class="hp-small">${picture}<h2>${title}</h2></article>`;
    })
    .join('');
}

/** Home or a tab: the app bar, the tab bar with `selected` on, and the first cards. */
export function homePaint({ tabs, selected, posts }) {
  return `<div id="host-paint" aria-hidden="true">${ICONS}${LOGO}${tabsMarkup(tabs, selected)}<main class="hp-list">${cardsMarkup(posts)}</main><div class="hp-foot"></div></div>`;
}

/** A post: its picture, title, byline and opening paragraphs, readable without the script. */
export function postPaint(post) {
  const paragraphs = openingParagraphs(post.contentHtml).map((text) => `<p>${escapeHtml(text)}</p>`).join('');
  const picture = post.picture ? `<img class="hp-hero" src="${escapeHtml(post.picture)}" alt="" decoding="async" fetchpriority="high">` : '';
  const age = post.published ? `<span class="hp-ago" data-t="${escapeHtml(post.published)}"></span>` : '';
  const byline = post.author || age ? `<div class="hp-by"><span class="hp-name">${escapeHtml(post.author)}</span>${age}</div>` : '';
  const tools = `<div class="hp-tools" aria-hidden="true">${icon('back')}<span class="hp-gap"></span>${icon('save')}${icon('share')}</div>`;
  return `<div id="host-paint">${ICONS}<article class="hp-post">${picture}${tools}<div class="hp-col"><h1>${escapeHtml(post.title)}</h1>${byline}<div class="hp-ad"></div><div class="hp-text">${paragraphs}</div></div></article><div class="hp-foot"></div></div>`;
}

/** The tags crawlers and link previews read for a post; its own address on the site stays canonical. */
export function postHead(post, siteName) {
  const title = escapeHtml(post.title);
  const description = escapeHtml(clip(post.excerpt || openingParagraphs(post.contentHtml, 300).join(' '), 300));
  const picture = escapeHtml(post.picture);
  const link = escapeHtml(post.link);
  const article = {
    '@context': 'https://schema.org',
    '@type': 'NewsArticle',
    headline: clip(post.title, 110),
    description: clip(post.excerpt, 300),
    ...(post.picture ? { image: [post.picture] } : {}),
    ...(post.published ? { datePublished: post.published } : {}),
    ...(post.author ? { author: [{ '@type': 'Person', name: post.author }] } : {}),
    ...(post.link ? { mainEntityOfPage: post.link, url: post.link } : {}),
  };
  return [
    `<meta name="description" content="${description}">`,
    post.link ? `<link rel="canonical" href="${link}">` : '',
    '<meta property="og:type" content="article">',
    `<meta property="og:title" content="${title}">`,
    `<meta property="og:description" content="${description}">`,
    post.link ? `<meta property="og:url" content="${link}">` : '',
    `<meta property="og:site_name" content="${escapeHtml(siteName)}">`,
    post.picture ? `<meta property="og:image" content="${picture}">` : '',
    post.published ? `<meta property="article:published_time" content="${escapeHtml(post.published)}">` : '',
    `<meta name="twitter:card" content="${post.picture ? 'summary_large_image' : 'summary'}">`,
    `<meta name="twitter:title" content="${title}">`,
    `<meta name="twitter:description" content="${description}">`,
    post.picture ? `<meta name="twitter:image" content="${picture}">` : '',
    `<script type="application/ld+json">${scriptJson(article)}</script>`,
  ].join('');
}

// Before the first paint: the reader's stored theme and card size (the app keeps them as JSON
// in localStorage), so the painted page is in the colours the app will draw.
const CHOICES_SCRIPT =
  "try{var d=document.documentElement,t=JSON.parse(localStorage.getItem('pref_theme')||'null');" +
  "if(t==='dark'||t==='light')d.setAttribute('data-theme',t);" +
  "if(JSON.parse(localStorage.getItem('pref_news_Card')||'true')===false)d.setAttribute('data-cards','small')}catch(e){}";

// Once the app has drawn what the painted page shows, the paint goes: it lay over the app's
// root, in the same places, so nothing moves. A page the app never draws keeps the app's own
// (the paint goes after a while all the same, so it can never hide the app).
const TAKEOVER_SCRIPT =
  "(function(){var p=document.getElementById('host-paint');if(!p)return;" +
  // each post's age by the reader's clock, in the app's words (src/core/extensions.ts)
  "p.querySelectorAll('[data-t]').forEach(function(e){var s=Math.floor(Math.max(0,Date.now()-Date.parse(e.getAttribute('data-t')))/1000)," +
  "m=Math.floor(s/60),h=Math.floor(m/60),d=Math.floor(h/24),mo=Math.floor(d/30),y=Math.floor(mo/12)," +
  "c=s<60?[s,' second']:m<60?[m,' minute']:h<24?[h,' hour']:d<30?[d,' day']:mo<12?[mo,' month']:[y,' year'];" +
  "if(!isNaN(s))e.textContent=c[0]+c[1]+(c[0]>1?'s':'')+' ago'});" +
  // the tab shown stands in the middle of the bar, as the app's tab bar puts it
  "var t=p.querySelector('.hp-tab.on');if(t){var b=t.parentNode;b.scrollLeft=t.offsetLeft-(b.clientWidth-t.offsetWidth)/2}" +
  "var sel=p.getAttribute('data-until'),done=false;function go(){if(done)return;done=true;o.disconnect();p.remove()}" +
  "var o=new MutationObserver(function(){if(document.querySelector('#root '+sel))requestAnimationFrame(function(){requestAnimationFrame(go)})});" +
  "o.observe(document.getElementById('root'),{childList:true,subtree:true});setTimeout(go,15000)})();";

/**
 * The page's first request script, in place of the export's (src/core/api/start_answers.ts):
 * the answers the host holds are in hand from the start, keyed by the exact addresses the app
 * asks for, and read from the page's data block only when the app first looks at them, so
 * that decoding them does not hold the painted frame back; the rest are fetched as before.
 */
export function startScript(urls, inHandUrls) {
  return (
    `(function(){var s=window.__startAnswers={},d;` +
    "function all(){if(!d){var b=document.getElementById('host-answers');d=b?JSON.parse(b.textContent):{}}return d}" +
    `${scriptJson(inHandUrls)}.forEach(function(u){var e=s[u]={},v;` +
    'Object.defineProperty(e,"v",{enumerable:true,get:function(){if(v===undefined){var a=all()[u];' +
    'v=a?{statusCode:a.s,contentType:a.t,bytes:new TextEncoder().encode(a.b).buffer}:null}return v||undefined}});' +
    "Object.defineProperty(e,'p',{enumerable:true,get:function(){var x=e.v;return x?Promise.resolve(x):Promise.reject(new Error('not in hand'))}})});" +
    `${scriptJson(urls)}.forEach(function(u){if(s[u])return;var e=s[u]={};` +
    'e.p=fetch(u).then(function(r){return r.arrayBuffer().then(function(b){' +
    "return e.v={statusCode:r.status,contentType:r.headers.get('content-type'),bytes:b}})});" +
    'e.p.catch(function(){})})})();'
  );
}

/** The addresses the export's own start script asks for, in its order. */
export function exportStartUrls(html) {
  const found = html.match(/<script>\(function\(\)\{var s=window\.__startAnswers=\{\};(\[[^\]]*\])\.forEach[\s\S]*?<\/script>/);
  if (!found) return { urls: [], tag: null };
  try {
    return { urls: JSON.parse(found[1]), tag: found[0] };
  } catch {
    return { urls: [], tag: null };
  }
}

/**
 * The export's index.html with `nonce` on each of its inline scripts and, when given, the
 * page's title, head tags, first-request answers and painted first frame.
 */
export function renderPage(indexHtml, { nonce, title, head = '', inHand = {}, paint = '', until = '' }) {
  const n = escapeHtml(nonce);
  const { urls, tag } = exportStartUrls(indexHtml);
  let html = indexHtml;
  const inHandUrls = Object.keys(inHand);
  if (tag) html = html.replace(tag, () => `<script>${startScript(urls, inHandUrls)}</script>`);
  // every inline script of the page gets the nonce; none from the site is inline
  html = html.replace(/<script(?![^>]*\bsrc=)(?![^>]*\bnonce=)([^>]*)>/g, `<script nonce="${n}"$1>`);
  if (title !== undefined) html = html.replace(/<title>[\s\S]*?<\/title>/, () => `<title>${escapeHtml(title)}</title>`);
  // the logo's font, which the page already preloads for the app
  const font = html.match(/<link rel="preload" href="([^"]+\.ttf)" as="font"/)?.[1];
  const fontFace = font ? `@font-face{font-family:Rubik;font-weight:500;font-display:swap;src:url(${JSON.stringify(font)})}` : '';
  const extra = `<script nonce="${n}">${CHOICES_SCRIPT}</script>${paint ? `<style nonce="${n}">${fontFace}${STYLE}</style>` : ''}${head}`;
  html = html.replace('</head>', () => `${extra}</head>`);
  // a data block: read by the start script above when the app asks, never run
  const answers = inHandUrls.length > 0 ? `<script type="application/json" id="host-answers" nonce="${n}">${scriptJson(inHand)}</script>` : '';
  const marked = paint ? paint.replace('<div id="host-paint"', () => `<div id="host-paint" data-until="${escapeHtml(until)}"`) : '';
  const takeover = paint ? `<script nonce="${n}">${TAKEOVER_SCRIPT}</script>` : '';
  if (paint || answers) html = html.replace('<div id="root"></div>', () => `${marked}<div id="root"></div>${takeover}${answers}`);
  return html;
}
