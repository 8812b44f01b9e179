// Builds the web export with the given build-time settings.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// Metro's transform cache does not see build-time settings, so an export with other settings
// would reuse the old ones: keep one cache per set of settings.
function cacheTmpDir(root, env) {
  const config = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
  const names = [...new Set([...config.matchAll(/['.]([A-Z][A-Z0-9_]{2,})\b/g)].map((m) => m[1]))].sort();
  const settings = names.map((name) => [name, env[name] ?? '']);
  const key = crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex');
  const dir = path.join(os.tmpdir(), `varevor-export-${key.slice(0, 16)}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function exportWeb({ outDir, env = {}, args = [] }) {
  const root = path.resolve(__dirname, '..');
  // tree shaking drops the unused exports of react-native-web and the rest (about 8% of the first script)
  const shaking = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
  const merged = { ...shaking, ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env };
  // the entry script is cut where the source map says modules start; without maps asked for,
  // they are made for that and dropped after
  const maps = args.includes('--source-maps');
  const exportArgs = maps ? args : [...args, '--source-maps'];
  // read first: a bad setting stops the export here, its message naming it
  const config = publicConfig(root, merged);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...exportArgs], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...merged, TMPDIR: cacheTmpDir(root, merged) },
  });
  if (result.status !== 0) {
    throw new Error(`web export failed with status ${result.status}`);
  }
  preloadFonts(outDir);
  preloadCatalogue(outDir, config.extra.appLanguage ?? '');
  splitEntryScript(outDir);
  if (!maps) dropSourceMaps(outDir);
  deferLaterModules(outDir);
  brandPage(outDir, root, config);
  startRequests(outDir, startRequestUrls(config));
  // last, so that what it keeps is the export as served; its pushes open the site's posts
  const worker = spawnSync(process.execPath, [path.join(__dirname, 'service_worker.js'), outDir, config.extra.siteBaseUrl], {
    stdio: 'inherit',
  });
  if (worker.status !== 0) throw new Error(`service worker build failed with status ${worker.status}`);
}

// The three requests before the first card have addresses fixed by the settings: the page
// starts them before its script has loaded, and the app takes their answers over
// (src/core/api/start_answers.ts), drawing its first screen with them when they are already
// in. Their rules are the app's (src/platform/version_record.ts, src/repositories/); a browser
// test holds them to it.
function startRequestUrls(config) {
  const { siteBaseUrl, firebase, wordpressEmbed } = config.extra;
  const api = `${siteBaseUrl}wp-json/wp/v2/`;
  const embed = wordpressEmbed ? '&_embed=author,wp:featuredmedia' : '';
  return [versionRecordAddress(firebase), `${api}categories?per_page=50`, `${api}posts?page=1&per_page=5${embed}`];
}

// The app config as app.config.ts makes it from these settings; its message when it refuses one.
function publicConfig(root, env) {
  const config = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (config.status !== 0) {
    const reason = `${config.stderr}\n${config.stdout}`.match(/^Error: (?!Error reading Expo config).*$/m)?.[0];
    throw new Error(`the app config refused the build's settings: ${reason ?? `expo config failed with status ${config.status}`}`);
  }
  return JSON.parse(config.stdout);
}

// The page and its manifest under the build's name and colours; the install icons drawn from
// a publisher's icon (ours are in public/ as they are).
const OUR_ICON = './assets/images/icon.png';
const INSTALL_ICON_SIZES = [192, 512];

function brandPage(outDir, root, config) {
  const { brand } = config.extra;
  const manifestFile = path.join(outDir, 'manifest.json');
  if (fs.existsSync(manifestFile)) {
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    Object.assign(manifest, { name: config.name, short_name: brand.shortName, theme_color: brand.dark.appBar });
    fs.writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  }
  const indexFile = path.join(outDir, 'index.html');
  if (fs.existsSync(indexFile)) {
    const html = fs.readFileSync(indexFile, 'utf8').replace(
      /(<meta name="theme-color" content=")#[0-9A-Fa-f]{6}(" media="\(prefers-color-scheme: (light|dark)\)")/g,
      (_, before, after, scheme) => `${before}${brand[scheme].appBar}${after}`,
    );
    fs.writeFileSync(indexFile, html);
  }
  if (config.icon && path.normalize(config.icon) !== path.normalize(OUR_ICON)) {
    const { PNG } = require('pngjs');
    const icon = PNG.sync.read(fs.readFileSync(path.resolve(root, config.icon)));
    fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
    for (const size of INSTALL_ICON_SIZES) {
      fs.writeFileSync(path.join(outDir, 'icons', `icon-${size}.png`), PNG.sync.write(scaledPng(icon, size)));
    }
  }
}

/** A square picture scaled to `size` pixels a side, each pixel the mean of those it covers (alpha-weighted). */
function scaledPng(picture, size) {
  const { PNG } = require('pngjs');
  const out = new PNG({ width: size, height: size });
  const [sx, sy] = [picture.width / size, picture.height / size];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let v = Math.floor(y * sy); v < Math.max(Math.floor(y * sy) + 1, Math.floor((y + 1) * sy)); v++) {
        for (let u = Math.floor(x * sx); u < Math.max(Math.floor(x * sx) + 1, Math.floor((x + 1) * sx)); u++) {
          const at = (v * picture.width + u) * 4;
          const alpha = picture.data[at + 3];
          for (let c = 0; c < 3; c++) sum[c] += picture.data[at + c] * alpha;
          sum[3] += alpha;
          count++;
        }
      }
      const to = (y * size + x) * 4;
      const colour = sum[3] === 0 ? [0, 0, 0] : sum.slice(0, 3).map((c) => Math.round(c / sum[3]));
      out.data.set([...colour, Math.round(sum[3] / count)], to);
    }
  }
  return out;
}

function versionRecordAddress({ databaseURL, databaseEmulatorHost }) {
  const database = new URL(databaseURL);
  const namespace = database.searchParams.get('ns') ?? database.hostname.split('.')[0];
  if (databaseEmulatorHost) {
    return `http://${new URL(`http://${databaseEmulatorHost}`).host}/update_management.json?ns=${encodeURIComponent(namespace)}`;
  }
  return `${database.origin}${database.pathname.replace(/\/+$/, '')}/update_management.json${database.search}`;
}

// How long a start request may go unanswered; the app's own requests wait no longer.
const START_REQUEST_TIMEOUT_MS = 60000;

// In the registry's shape (src/core/api/start_answers.ts): per address the request (p), its
// abort (a) and, once in, its answer (v). One that takes too long is aborted, so a connection
// that went silent never holds one of the browser's few connections to the site.
function startRequestsScript(urls) {
  return (
    '(function(){var s=window.__startAnswers={};' +
    `${JSON.stringify(urls).replace(/</g, '\\u003c')}.forEach(function(u){var e=s[u]={};` +
    'var c=e.a=new AbortController(),t=setTimeout(function(){c.abort()},' +
    `${START_REQUEST_TIMEOUT_MS});` +
    'e.p=fetch(u,{signal:c.signal}).then(function(r){return r.arrayBuffer().then(function(b){' +
    "return e.v={statusCode:r.status,contentType:r.headers.get('content-type'),bytes:b}})});" +
    'e.p.catch(function(){}).then(function(){clearTimeout(t)})})})();'
  );
}

function startRequests(outDir, urls) {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes('__startAnswers')) return;
  fs.writeFileSync(indexFile, html.replace('</head>', `<script>${startRequestsScript(urls)}</script></head>`));
}

// Nearly every module of the entry script runs before the first card, yet Chromium compiles a
// function on the main thread when it is first called. A script that starts with this comment
// is compiled whole as it loads, off the main thread; in parts, on several threads at once.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const ENTRY_PARTS = 6;

// Cuts the entry script into parts where module definitions start (the source map's sections
// say where), in order, each one a deferred script of its own with the hint. Every part keeps
// its lines where they were in the whole (blank lines before them), so the one source map,
// moved down by the hint's line, serves them all.
function splitEntryScript(outDir, parts = ENTRY_PARTS) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const indexFile = path.join(outDir, 'index.html');
  if (!fs.existsSync(dir) || !fs.existsSync(indexFile)) return;
  let html = fs.readFileSync(indexFile, 'utf8');
  for (const name of fs.readdirSync(dir)) {
    const entry = /^index-[0-9a-f]{16,}\.js$/.test(name);
    if (!entry && !/^__expo-metro-runtime-[0-9a-f]{16,}\.js$/.test(name)) continue;
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    const lines = code.split('\n');
    const map = fs.existsSync(`${file}.map`) ? JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) : null;
    const starts = entry ? moduleStarts(lines, map) : [];
    const comments = lines.filter((line) => /^\/\/# (sourceMappingURL|debugId)=/.test(line)).join('\n');
    const bounds = [0, ...cutPoints(lines, starts, parts), lines.length];
    const names = [];
    for (let k = 0; k < bounds.length - 1; k++) {
      const [from, to] = [bounds[k], bounds[k + 1]];
      const body = lines.slice(from, to).join('\n') + (to < lines.length ? `\n${comments}` : '');
      const part = `${COMPILE_HINT}\n${'\n'.repeat(from)}${body}`;
      // served as immutable: a part's name must change whenever its own bytes do, which the
      // whole script's hash does not say when only the cut moved
      names.push(entry ? `index${k === 0 ? '' : k}-${contentHash(part)}.js` : name);
      fs.writeFileSync(path.join(dir, names[k]), part);
    }
    if (map) fs.writeFileSync(`${file}.map`, JSON.stringify(shiftedMap(map, 1)));
    if (names.length > 1 || names[0] !== name) {
      if (!names.includes(name)) fs.rmSync(file);
      const tag = new RegExp(`<script src="([^"]*/)${name.replace(/\./g, '\\.')}" defer></script>`);
      const found = html.match(tag);
      if (!found) throw new Error(`index.html does not load ${name}`);
      html = html.replace(found[0], names.map((part) => `<script src="${found[1]}${part}" defer></script>`).join(''));
    }
  }
  fs.writeFileSync(indexFile, html);
}

/** A name's hash of a file's bytes, as long as the bundler's own. */
function contentHash(text) {
  return crypto.createHash('md5').update(text).digest('hex');
}

/** Removes the scripts' source maps and the comments that name them. */
function dropSourceMaps(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (name.endsWith('.js.map')) fs.rmSync(file);
    else if (name.endsWith('.js')) {
      const code = fs.readFileSync(file, 'utf8');
      const kept = code.replace(/^\/\/# sourceMappingURL=.*$\n?/gm, '');
      if (kept !== code) fs.writeFileSync(file, kept);
    }
  }
}

/** The lines on which a module's definition begins, from the map's sections. */
function moduleStarts(lines, map) {
  if (!map?.sections) return [];
  return map.sections
    .map((section) => section.offset)
    .filter(({ line, column }) => line > 0 && column === 0 && lines[line]?.startsWith('__d('))
    .map(({ line }) => line);
}

/**
 * Among `starts` (ascending), the lines that cut `lines` into `parts` runs of about equal size:
 * each cut at the start nearest an equal share of what is left, so one very long module (the
 * DOM renderer) gets a part of its own rather than making its neighbours' parts long too.
 */
function cutPoints(lines, starts, parts) {
  const before = [0];
  for (const line of lines) before.push(before[before.length - 1] + line.length + 1);
  const total = before[lines.length];
  const cuts = [];
  let last = 0;
  while (cuts.length < parts - 1) {
    const target = last + (total - last) / (parts - cuts.length);
    let at = starts.findIndex((start) => before[start] >= target);
    if (at < 0) break;
    if (at > 0 && before[starts[at - 1]] > last && target - before[starts[at - 1]] < before[starts[at]] - target) at -= 1;
    cuts.push(starts[at]);
    last = before[starts[at]];
  }
  return cuts;
}

function shiftedMap(map, lines) {
  if (!map.sections) return { ...map, mappings: ';'.repeat(lines) + map.mappings };
  return {
    ...map,
    sections: map.sections.map((section) => ({ ...section, offset: { ...section.offset, line: section.offset.line + lines } })),
  };
}

// The chunk of modules that only later screens share ("__common") is not needed for the first
// card: the page names it instead of loading it, and the app fetches it before the first
// chunk that needs it (src/platform/later_modules.web.ts).
function deferLaterModules(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  if (!fs.existsSync(indexFile)) return;
  const html = fs.readFileSync(indexFile, 'utf8');
  const tag = html.match(/<script src="([^"]*\/__common-[0-9a-f]{16,}\.js)" defer><\/script>/);
  if (!tag) return;
  const meta = `<meta name="later-modules" content="${tag[1]}">`;
  fs.writeFileSync(indexFile, html.replace(tag[0], '').replace('</head>', `${meta}</head>`));
}

// Every catalogue but English is a chunk of its own (src/core/i18n/catalogues.web.ts), found by
// the source its map names. The page preloads the one its reader's language needs, picked as
// the app picks it (the fixed language, else the first of the browser's that a catalogue
// speaks), so that the first frame, which waits for those texts, does not wait long.
function catalogueChunks(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const chunks = {};
  if (!fs.existsSync(dir)) return chunks;
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.js.map')) continue;
    const map = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
    const sources = map.sections ? map.sections.flatMap((section) => section.map.sources ?? []) : (map.sources ?? []);
    const languages = sources.map((source) => source.match(/src\/core\/i18n\/([a-z]{2,3})\.ts$/)?.[1]).filter(Boolean);
    // a chunk of one catalogue alone (the first script holds English among everything else)
    if (sources.length === 1 && languages.length === 1) {
      chunks[languages[0]] = `/_expo/static/js/web/${name.replace(/\.map$/, '')}`;
    }
  }
  return chunks;
}

// Each module of a script ends its definition with its id and what it requires:
// `},12,[3,4]);` or, where it imports on demand, `},12,{"0":3,"paths":{…}});`.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{"[^\n]*\})\);?$/gm;

function modulesOf(code) {
  return [...code.matchAll(MODULE_END)].map((match) => {
    const needs = JSON.parse(match[2]);
    return { id: Number(match[1]), needs: Array.isArray(needs) ? needs : Object.entries(needs).filter(([k]) => k !== 'paths').map(([, id]) => id) };
  });
}

/**
 * The chunks that require none of the modules only later screens share ("__common"), by their
 * URL paths: the catalogues, the offline store. They need not wait for that chunk, and a start
 * that asks for one (a saved post looked up as the first cards are drawn) does not fetch it.
 */
function standaloneChunks(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  const scripts = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  const common = scripts.find((name) => /^__common-[0-9a-f]{16,}\.js$/.test(name));
  const shared = new Set(common ? modulesOf(fs.readFileSync(path.join(dir, common), 'utf8')).map((m) => m.id) : []);
  return scripts
    .filter((name) => name !== common && !/^(index|__expo-metro-runtime)/.test(name))
    .filter((name) => {
      const code = fs.readFileSync(path.join(dir, name), 'utf8');
      const modules = modulesOf(code);
      // a definition whose end is not read as expected: the chunk waits, as every chunk did
      const whole = modules.length > 0 && modules.length === (code.match(/^__d\(/gm) ?? []).length;
      return whole && modules.every((m) => m.needs.every((id) => !shared.has(id)));
    })
    .map((name) => `/_expo/static/js/web/${name}`)
    .sort();
}

function catalogueScript(chunks, fixed) {
  return (
    `(function(){var c=${JSON.stringify(chunks).replace(/</g, '\\u003c')},f=${JSON.stringify(fixed).replace(/</g, '\\u003c')};` +
    'var w=f?[f]:navigator.languages&&navigator.languages.length?navigator.languages:[navigator.language||"en"];' +
    'for(var i=0;i<w.length;i++){var b=String(w[i]).replace("_","-").split("-")[0].toLowerCase();' +
    'if(b==="en")return;if(c[b]){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=c[b];' +
    'document.head.appendChild(l);return}}})();'
  );
}

function preloadCatalogue(outDir, fixed) {
  const indexFile = path.join(outDir, 'index.html');
  if (!fs.existsSync(indexFile)) return;
  const chunks = catalogueChunks(outDir);
  const standalone = standaloneChunks(outDir);
  let html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes('name="standalone-chunks"')) return;
  if (standalone.length > 0) html = html.replace('</head>', `<meta name="standalone-chunks" content="${standalone.join(' ')}"></head>`);
  if (Object.keys(chunks).length > 0) html = html.replace('</head>', `<script>${catalogueScript(chunks, fixed)}</script></head>`);
  fs.writeFileSync(indexFile, html);
}

// The first frame waits for the app's fonts, which the app only asks for once its script has
// run: let the page fetch them beside the script instead.
function preloadFonts(outDir) {
  const fonts = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(ttf|otf|woff2?)$/i.test(entry.name)) fonts.push(full);
    }
  };
  const assets = path.join(outDir, 'assets');
  if (fs.existsSync(assets)) walk(assets);
  const indexFile = path.join(outDir, 'index.html');
  if (fonts.length === 0 || !fs.existsSync(indexFile)) return;
  const links = fonts
    .map((file) => {
      const href = encodeURI(`/${path.relative(outDir, file).split(path.sep).join('/')}`);
      const type = `font/${path.extname(file).slice(1).toLowerCase()}`;
      return `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin>`;
    })
    .join('');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('rel="preload"')) fs.writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
}

module.exports = { exportWeb, catalogueChunks, catalogueScript, standaloneChunks, preloadCatalogue, splitEntryScript, dropSourceMaps, deferLaterModules, startRequestsScript, brandPage, scaledPng };
