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
 */
export function bytesByPackage(code, map) {
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const totals = new Map();
  const add = (name, bytes) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  let source = 0;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const segments = (mappingLines[l] ?? '').split(',').filter(Boolean);
    let column = 0;
    const marks = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        marks.push([column, packageOf(map.sources[source])]);
      } else {
        marks.push([column, '(unmapped)']);
      }
    }
    if (marks.length === 0 || marks[0][0] > 0) marks.unshift([0, '(unmapped)']);
    for (let i = 0; i < marks.length; i++) {
      const from = marks[i][0];
      const to = i + 1 < marks.length ? marks[i + 1][0] : line.length;
      if (to > from) add(marks[i][1], Buffer.byteLength(line.slice(from, to)));
    }
  }
  return totals;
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

/** Totals of a set of scripts, and the largest packages among them. */
export function analyse(scripts, top = 5) {
  const perPackage = new Map();
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    raw += script.raw;
    gzip += script.gzip;
    const mapFile = `${script.file}.map`;
    if (!fs.existsSync(mapFile)) continue;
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
