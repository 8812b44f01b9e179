/** @jest-environment node */
// The entry script cut into parts that compile off the main thread: same modules, same order,
// the one source map still pointing at the right lines.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS tool under test
const { exportWeb, splitEntryScript, dropSourceMaps, deferLaterModules, scaledPng, catalogueScript, preloadCatalogue } = require('./web_export.js') as {
  exportWeb(options: { outDir: string; env: Record<string, string> }): void;
  /**
   * An empty `fixed` leaves the choice of language to the browser's list.
   */
  preloadCatalogue(outDir: string, fixed: string): void;
  catalogueScript(chunks: Record<string, string>, fixed: string): string;
  /**
   * `data` holds four bytes a pixel (red, green, blue, alpha), row after row.
   */
  scaledPng(picture: { width: number; height: number; data: Buffer }, size: number): { width: number; data: Buffer };
  splitEntryScript(outDir: string, parts?: number): void;
  dropSourceMaps(outDir: string): void;
  deferLaterModules(outDir: string): void;
};

/**
 * 32 hex digits, enough for the tool's file name patterns, which ask for at least 16.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const WEB = '_expo/static/js/web';
const HINT = '//# allFunctionsCalledOnLoad';

// Modules of several lines (a licence comment, a template literal whose line starts like a
// definition) must stay whole.
const PAD = `/*${'-'.repeat(200)}*/`;
/**
 * The padding outweighs the small differences between the modules, which keeps the cuts
 * predictable. The second module spans five lines, and its last one starts with `__d(` although no
 * section of the map points there, so it must not be taken as a place to cut.
 */
const MODULES = [
  `__d(function(g,r,i,a,m,e,d){e.a=1${PAD}},0,[]);`,
  `__d(function(g,r,i,a,m,e,d){/**\n * licence\n */\ne.b=\`x\n__d(not a start\`${PAD}},1,[]);`,
  `__d(function(g,r,i,a,m,e,d){e.c=3${PAD}},2,[]);`,
  `__d(function(g,r,i,a,m,e,d){e.d=4${PAD}},3,[]);`,
];
/**
 * The call that runs the entry, then the two comment lines that the cut copies to the end of the
 * earlier parts; the last part has them already.
 */
const TRAILER = `__r(0);\n//# sourceMappingURL=/${WEB}/index-${HASH}.js.map\n//# debugId=d1`;

/**
 * Writes a small export to a fresh temporary directory: the page, the runtime script, the entry
 * script and its map. Returns the entry's lines as they were before any cut, for comparison with
 * the parts.
 */
function makeExport(): { dir: string; lines: string[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  const code = `${MODULES.join('\n')}\n${TRAILER}`;
  const lines = code.split('\n');
  // one section per module, as the bundler writes them, each naming its module's source
  let line = 0;
  const sections = MODULES.map((module, index) => {
    const section = { offset: { line, column: 0 }, map: { version: 3, sources: [`/m${index}.js`], names: [], mappings: 'AAAA' } };
    line += module.split('\n').length;
    return section;
  });
  fs.writeFileSync(path.join(dir, WEB, `index-${HASH}.js`), code);
  fs.writeFileSync(path.join(dir, WEB, `index-${HASH}.js.map`), JSON.stringify({ version: 3, sections }));
  // This script names a map that is not written, so the tool also has to cope with a script
  // without one.
  fs.writeFileSync(path.join(dir, WEB, `__expo-metro-runtime-${HASH}.js`), 'var __d;\n//# sourceMappingURL=x.map');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<head></head><body><script src="/${WEB}/__expo-metro-runtime-${HASH}.js" defer></script><script src="/${WEB}/index-${HASH}.js" defer></script></body>`,
  );
  return { dir, lines };
}

test('the parts, run in the order the page loads them, define every module once and run the entry last', () => {
  const { dir, lines } = makeExport();
  splitEntryScript(dir, 3);
  // The first part's name still matches the entry pattern, so it is the hint at its start that
  // keeps it from being cut again; `index1-` and `index2-` do not match at all.
  splitEntryScript(dir, 3); // a second pass leaves the export as it is

  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  // The order matters as much as the names: deferred scripts run in the order of their tags, and
  // the runtime has to come before the parts.
  expect(scripts).toEqual([
    `${WEB}/__expo-metro-runtime-${HASH}.js`,
    expect.stringMatching(new RegExp(`^${WEB}/index-[0-9a-f]{32}\\.js$`)),
    expect.stringMatching(new RegExp(`^${WEB}/index1-[0-9a-f]{32}\\.js$`)),
    expect.stringMatching(new RegExp(`^${WEB}/index2-[0-9a-f]{32}\\.js$`)),
  ]);
  // the parts alone: the whole script's file is gone
  expect(fs.readdirSync(path.join(dir, WEB)).filter((name) => name.startsWith('index') && name.endsWith('.js')).sort()).toEqual(
    scripts.slice(1).map((script) => script.split('/').pop()).sort(),
  );

  const defined: number[] = [];
  const exports: Record<string, unknown> = {};
  const context = vm.createContext({
    // Runs each factory as soon as it is defined. The sixth argument is the modules' `e`, one
    // object shared by them, so their exports end up side by side.
    __d: (factory: (...args: unknown[]) => void, id: number) => {
      defined.push(id);
      factory(null, null, null, null, null, exports, null);
    },
    // Recorded as a negative number to tell a run from a definition in the same list: running
    // module 0 adds -1.
    __r: (id: number) => defined.push(-1 - id),
  });
  const map = JSON.parse(fs.readFileSync(path.join(dir, WEB, `index-${HASH}.js.map`), 'utf8'));
  for (const script of scripts.slice(1)) {
    const code = fs.readFileSync(path.join(dir, script), 'utf8');
    expect(code.startsWith(`${HINT}\n`)).toBe(true);
    expect(code).toContain(`//# sourceMappingURL=/${WEB}/index-${HASH}.js.map`);
    // every line of code stands where the shifted map says it does
    code.split('\n').forEach((text, at) => {
      if (at > 0 && text !== '' && !text.startsWith('//# ')) expect(text).toBe(lines[at - 1]);
    });
    // One context for the parts, as on a page; a cut inside a module would be a syntax error here.
    vm.runInContext(code, context);
  }
  expect(defined).toEqual([0, 1, 2, 3, -1]);
  expect(exports).toEqual({ a: 1, b: 'x\n__d(not a start', c: 3, d: 4 });
  // Sections 0, 1, 6 and 7, each moved down by the hint's line.
  expect(map.sections.map((s: { offset: { line: number } }) => s.offset.line)).toEqual([1, 2, 7, 8]);

  // The runtime script gets the hint but is not cut and keeps its name.
  const runtime = fs.readFileSync(path.join(dir, WEB, `__expo-metro-runtime-${HASH}.js`), 'utf8');
  expect(runtime).toBe(`${HINT}\nvar __d;\n//# sourceMappingURL=x.map`);
});

test('maps made only for the cut are dropped after it, with the comments that name them', () => {
  const { dir, lines } = makeExport();
  splitEntryScript(dir, 3);
  // Has to follow the cut, which reads the map to find where modules start.
  dropSourceMaps(dir);
  const files = fs.readdirSync(path.join(dir, WEB));
  expect(files.filter((name) => name.endsWith('.map'))).toEqual([]);
  for (const name of files) {
    const code = fs.readFileSync(path.join(dir, WEB, name), 'utf8');
    expect(code).not.toContain('sourceMappingURL');
  }
  // the parts still hold every module, as cut
  expect(files.filter((name) => name.startsWith('index'))).toHaveLength(3);
  const last = files.find((name) => name.startsWith('index2-'))!;
  // The trailer has three lines, so the third from the end is `__r(0);`: the last part must still
  // run the entry.
  expect(fs.readFileSync(path.join(dir, WEB, last), 'utf8')).toContain(lines[lines.length - 3]);
});

test('without a source map to find module starts the script stays whole, with the hint', () => {
  const { dir } = makeExport();
  // Without the map there are no known module starts, hence no cuts and a single part.
  fs.rmSync(path.join(dir, WEB, `index-${HASH}.js.map`));
  splitEntryScript(dir, 3);
  const whole = fs.readdirSync(path.join(dir, WEB)).filter((name) => name.startsWith('index'));
  expect(whole).toEqual([expect.stringMatching(/^index-[0-9a-f]{32}\.js$/)]);
  expect(fs.readFileSync(path.join(dir, WEB, whole[0]!), 'utf8').startsWith(`${HINT}\n__d(`)).toBe(true);
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain(`/${WEB}/${whole[0]}"`);
});

test('a release that cuts the same script otherwise gives no file name other contents', () => {
  // what each name holds, over two releases of one bundle: three parts, then one
  const served = new Map<string, string>();
  for (const parts of [3, 1]) {
    const { dir } = makeExport();
    splitEntryScript(dir, parts);
    dropSourceMaps(dir);
    for (const name of fs.readdirSync(path.join(dir, WEB))) {
      const code = fs.readFileSync(path.join(dir, WEB, name), 'utf8');
      // The runtime script turns up in both releases under one name, so this comparison does take
      // place even when the entry's names all differ.
      if (served.has(name)) expect(served.get(name)).toBe(code);
      served.set(name, code);
    }
  }
  // Three names from the first release and one from the second. Both releases have a file starting
  // with `index-`, one a third of the script and the other the whole, and a shared name would
  // leave 3 here.
  expect([...served.keys()].filter((name) => name.startsWith('index'))).toHaveLength(4);
});

test('the later screens\' shared chunk is named by the page, not loaded with it', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  // No such file is written, since the tool edits the page alone.
  const common = `/${WEB}/__common-${HASH}.js`;
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<head></head><body><script src="${common}" defer></script><script src="/${WEB}/index-${HASH}.js" defer></script></body>`,
  );
  deferLaterModules(dir);
  // The second call finds no script tag for the chunk and must leave the page alone, without a
  // second meta tag.
  deferLaterModules(dir);
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
    `<head><meta name="later-modules" content="${common}"></head><body><script src="/${WEB}/index-${HASH}.js" defer></script></body>`,
  );
});

test('chunks that require nothing of the shared chunk are named to load without it', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<head></head><body></body>');
  const define = (id: number, needs: string) => `__d(function(g,r,i,a,m,e,d){e.x=r(d[0])},${id},${needs});`;
  // The shared modules are 10 and 11. `store` needs neither and is the one chunk to be named;
  // `screen` needs 11, and `viewer` needs 10 through its map. `odd` has two definitions but just
  // one readable end, so its needs are not fully known and it is left out. The entry is passed
  // over by its name.
  const chunks: Record<string, string[]> = {
    [`index-${HASH}`]: [define(1, '[]'), define(2, '{"0":1,"1":7,"paths":{"7":"/x.js"}}')],
    [`__common-${HASH}`]: [define(10, '[1]'), define(11, '[10]')],
    // the entry's modules and its own
    [`store-${HASH}`]: [define(20, '[1,21]'), define(21, '[]')],
    // one of the shared modules, among others
    [`screen-${HASH}`]: [define(30, '[1,2,11]')],
    // one of them only on demand, by the import's map
    [`viewer-${HASH}`]: [define(40, '{"0":1,"1":10,"paths":{"10":"/y.js"}}')],
    // a definition that reads unlike the others: better wait
    [`odd-${HASH}`]: [define(50, '[]'), `__d(function(g,r,i,a,m,e,d){e.y=1},51,[1],"odd");`],
  };
  for (const [name, modules] of Object.entries(chunks)) fs.writeFileSync(path.join(dir, WEB, `${name}.js`), `${modules.join('\n')}\n`);
  preloadCatalogue(dir, '');
  // The meta tag from the first call stops the second. No maps are written here, so no catalogue
  // is found and no preload script is added.
  preloadCatalogue(dir, '');
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
    `<head><meta name="standalone-chunks" content="/${WEB}/store-${HASH}.js"></head><body></body>`,
  );
});

// A publisher's icon scaled for the install icons: each pixel the mean of those it covers, a
// transparent pixel lending none of its colour.
test.each<[string, number[][], number[]]>([
  ['opaque', [[255, 0, 0, 255], [0, 0, 255, 255], [255, 0, 0, 255], [0, 0, 255, 255]], [128, 0, 128, 255]],
  ['half transparent', [[255, 0, 0, 255], [0, 0, 0, 0], [255, 0, 0, 255], [0, 0, 0, 0]], [255, 0, 0, 128]],
  ['all transparent', [[9, 9, 9, 0], [9, 9, 9, 0], [9, 9, 9, 0], [9, 9, 9, 0]], [0, 0, 0, 0]],
])('a 2 × 2 %s picture scales to the mean pixel', (_, pixels, expected) => {
  // One output pixel covers all four. Opaque: two of four have red 255, and 127.5 rounds to 128.
  // Half transparent: colour is divided by the sum of alpha, so red stays 255 while alpha averages
  // to 128. With no alpha at all the result is zeros instead of a division by zero.
  const out = scaledPng({ width: 2, height: 2, data: Buffer.from(pixels.flat()) }, 1);
  expect([...out.data]).toEqual(expected);
});

// before anything is exported, in the app config's own words
test.each<[Record<string, string>, RegExp]>([
  [{ BRAND_COLOR_DARK: 'navy' }, /refused the build's settings: Error: BRAND_COLOR_DARK must be a colour written #RRGGBB/],
  [{ SPLASH_IMAGE: './README.md' }, /refused the build's settings: Error: SPLASH_IMAGE must be a PNG picture; \.\/README\.md is not one/],
])('a web export with %p stops, naming the setting', (env, message) => {
  // A path that does not exist yet inside a new directory, so its absence afterwards shows that
  // the export never began to write.
  const outDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-')), 'dist');
  expect(() => exportWeb({ outDir, env })).toThrow(message);
  expect(fs.existsSync(outDir)).toBe(false);
}, 60000);

describe("the page's catalogue preload", () => {
  // No entry for English, which has no chunk of its own to preload.
  const CHUNKS = { hi: '/hi.js', ar: '/ar.js' };
  /** The address the page preloads for a browser's languages, or null. */
  function preloaded(languages: string[], fixed = ''): string | null {
    const links: { rel: string; as: string; href: string }[] = [];
    // Just the parts of a browser that the script touches; the element is a plain object on which
    // it sets rel, as and href.
    const context = vm.createContext({
      navigator: { languages, language: languages[0] },
      document: { createElement: () => ({}), head: { appendChild: (link: (typeof links)[0]) => links.push(link) } },
    });
    vm.runInContext(catalogueScript(CHUNKS, fixed), context);
    expect(links.every((link) => link.rel === 'preload' && link.as === 'script')).toBe(true);
    // Two preloads give a text that matches no expected address, so fetching a second catalogue
    // fails the case.
    return links.length === 1 ? links[0].href : links.length === 0 ? null : 'more than one';
  }

  // the app's own pick: the first language a catalogue speaks, English among them
  it.each<[string, string[], string, string | null]>([
    ['an English reader', ['en-US', 'hi'], '', null],
    ['a Hindi reader', ['hi-IN', 'en'], '', '/hi.js'],
    ['an Arabic tag with a region and an underscore', ['ar_EG'], '', '/ar.js'],
    ['a language without a catalogue, then Arabic', ['fr-FR', 'ar'], '', '/ar.js'],
    ['no language we speak', ['fr', 'de'], '', null],
    ['a publisher who fixes Arabic, for a reader of English', ['en-US'], 'ar', '/ar.js'],
    ['a publisher who fixes English, for a reader of Hindi', ['hi-IN'], 'en', null],
  ])('%s', (_case, languages, fixed, href) => {
    // `ar_EG` becomes `ar-EG` and then `ar`. For `en-US, hi` the search ends at English with no
    // link, though Hindi has a chunk. A fixed language replaces the browser's list altogether.
    expect(preloaded(languages, fixed)).toBe(href);
  });
});
