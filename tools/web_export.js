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
  const merged = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...args], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...merged, TMPDIR: cacheTmpDir(root, merged) },
  });
  if (result.status !== 0) {
    throw new Error(`web export failed with status ${result.status}`);
  }
  preloadFonts(outDir);
  const worker = spawnSync(process.execPath, [path.join(__dirname, 'service_worker.js'), outDir], { stdio: 'inherit' });
  if (worker.status !== 0) throw new Error(`service worker build failed with status ${worker.status}`);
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

module.exports = { exportWeb };
