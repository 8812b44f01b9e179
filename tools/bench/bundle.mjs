// Sizes of the web export's JavaScript, and which packages its bytes come from (read from the
// export's source maps).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad source map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The node_modules package a source path belongs to, or a label for the rest. */
export function packageOf(source) {
  if (typeof source !== 'string' || source === '' || source.startsWith('\0') || source === '__prelude__') {
    return '(bundler runtime)';
  }
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return '(app code)';
  const first = parts[at + 1];
  return first.startsWith('@') && at + 2 < parts.length ? `${first}/${parts[at + 2]}` : first;
}

/**
 * Bytes of generated code per package: each mapped segment runs to the next one on its line.
 * Bytes are UTF-8 bytes of the generated text, so they add up to the file's size (less newlines).
 * Takes plain maps and indexed ones (`sections`, as Metro writes from SDK 58 on).
 */
export function bytesByPackage(code, map) {
  const lines = code.split('\n');
  const totals = new Map();
  const add = (name, bytes) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  const sections = map.sections ?? [{ offset: { line: 0, column: 0 }, map }];
  for (let s = 0; s < sections.length; s++) {
    const end = s + 1 < sections.length ? sections[s + 1].offset : { line: lines.length, column: 0 };
    addSection(lines, sections[s].offset, end, sections[s].map, add);
  }
  return totals;
}

// One map over the generated text from `start` to `end` (line and column, end excluded); its
// first line's columns count from the start column.
function addSection(lines, start, end, map, add) {
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let l = start.line; l < lines.length && (l < end.line || (l === end.line && end.column > 0)); l++) {
    const line = lines[l];
    const from = l === start.line ? start.column : 0;
    const to = l === end.line ? Math.min(end.column, line.length) : line.length;
    const shift = l === start.line ? start.column : 0;
    const segments = (mappingLines[l - start.line] ?? '').split(',').filter(Boolean);
    let column = 0;
    const marks = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        marks.push([shift + column, packageOf(map.sources[source])]);
      } else {
        marks.push([shift + column, '(unmapped)']);
      }
    }
    if (marks.length === 0 || marks[0][0] > from) marks.unshift([from, '(unmapped)']);
    for (let i = 0; i < marks.length; i++) {
      const a = Math.max(marks[i][0], from);
      const b = Math.min(i + 1 < marks.length ? marks[i + 1][0] : to, to);
      if (b > a) add(marks[i][1], Buffer.byteLength(line.slice(a, b)));
    }
  }
}

export function sizesOf(buffer) {
  return { raw: buffer.length, gzip: zlib.gzipSync(buffer).length };
}

/** Every .js file of an export with its sizes, by its URL path ("/_expo/static/js/web/…"). */
export function exportScripts(outDir) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(full);
    }
  };
  walk(outDir);
  return found.map((file) => {
    const buffer = fs.readFileSync(file);
    return { urlPath: `/${path.relative(outDir, file).split(path.sep).join('/')}`, file, ...sizesOf(buffer) };
  });
}

/** A script's source map: the one its comment names (parts of a script share one), else beside it. */
function mapFileOf(file) {
  const named = fs.readFileSync(file, 'utf8').match(/^\/\/# sourceMappingURL=(\S+)\s*$/m);
  const candidates = [named && path.join(path.dirname(file), path.basename(named[1])), `${file}.map`];
  return candidates.find((candidate) => candidate && fs.existsSync(candidate)) ?? null;
}

/** Totals of a set of scripts, and the largest packages among them. */
export function analyse(scripts, top = 5) {
  const perPackage = new Map();
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    raw += script.raw;
    gzip += script.gzip;
    const mapFile = mapFileOf(script.file);
    if (!mapFile) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    for (const [name, bytes] of bytesByPackage(fs.readFileSync(script.file, 'utf8'), map)) {
      perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
    }
  }
  const packages = [...perPackage.entries()]
    .filter(([name]) => !name.startsWith('('))
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, bytes]) => ({ name, bytes }));
  const appCode = perPackage.get('(app code)') ?? 0;
  return { files: scripts.map((s) => s.urlPath), raw, gzip, appCodeBytes: appCode, largestPackages: packages };
}
