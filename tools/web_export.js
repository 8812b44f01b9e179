// Builds the web export with the given build-time settings.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

function exportWeb({ outDir, env = {} }) {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) {
    throw new Error(`web export failed with status ${result.status}`);
  }
}

module.exports = { exportWeb };
