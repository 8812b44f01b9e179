// `npm test`: installs what is missing, then runs every test layer: types, lint, jest (pure
// modules, views, the real WordPress and the Realtime Database peer), and the browser tests.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureProjectNode, installIfStale } from './project_node.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * process.getuid does not exist on Windows; the optional call then gives undefined, which is not
 * 0, so the run counts as not root.
 */
const isRoot = process.getuid?.() === 0;
const inCi = Boolean(process.env.CI);
const totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * Names of what failed. The exit code depends on this list alone; `totals` only feeds the summary
 * line.
 */
const problems = [];

function run(command, args, options = {}) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  // The status is null when the command could not start or was ended by a signal; both count as
  // failure 1.
  return result.status ?? 1;
}

function have(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function step(name, status) {
  if (status === 0) {
    totals.passed += 1;
  } else {
    totals.failed += 1;
    problems.push(name);
  }
}

function aptInstall(packages) {
  if (!isRoot) return false;
  // The update's status is ignored: the caller learns whether the install itself succeeded.
  run('apt-get', ['update', '-qq']);
  return run('apt-get', ['install', '-y', '-qq', ...packages], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  }) === 0;
}

// The two test sites: ours, and one of WordPress's own kind of content.
const WORDPRESS_SITES = [
  { name: 'main', variable: 'WP_BASE_URL', url: 'http://127.0.0.1:8080/' },
  { name: 'stock', variable: 'WP2_BASE_URL', url: 'http://127.0.0.1:8082/' },
];

function startWordPress(env) {
  const script = path.join(root, 'test', 'wordpress', 'start.sh');
  if (!fs.existsSync(script)) return;
  for (const site of WORDPRESS_SITES) {
    const status = run('bash', [script, site.name]);
    if (status === 0) {
      // Written into the caller's object, so jest runs started later from copies of it get the
      // address. A site that did not start leaves its variable as it was.
      env[site.variable] = site.url;
    } else {
      // Without root and outside CI a failed start is just a warning and the run can still pass.
      if (inCi || isRoot) problems.push(`WordPress start (${site.name})`);
      console.warn(`the ${site.name} WordPress did not start: its tests are reported as skipped`);
    }
  }
}

function jestRun(name, args, env) {
  const report = path.join(os.tmpdir(), `varevor-jest-${process.pid}-${name}.json`);
  // `env` replaces the child's whole environment, so callers must pass a full copy of process.env
  // with their additions.
  const status = run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`, ...args], { env });
  if (fs.existsSync(report)) {
    const result = JSON.parse(fs.readFileSync(report, 'utf8'));
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests;
    totals.skipped += result.numPendingTests + result.numTodoTests;
    fs.rmSync(report);
    if (status !== 0) problems.push(`jest ${name}`);
    // jest can exit non-zero with no failed test, as when a test file does not load. One failure
    // is added so the summary does not say 0 failed beside a failing layer.
    if (status !== 0 && result.numFailedTests === 0) totals.failed += 1;
  } else {
    // jest ended without writing a report, so there are no test counts and the layer counts as one
    // step.
    step(`jest ${name}`, status);
  }
}

function browserTests(env) {
  if (!fs.existsSync(path.join(root, 'e2e', 'jest.config.js'))) return;
  if (!process.env.CHROMIUM_PATH && !have('chromium')) {
    if (!aptInstall(['chromium', 'fonts-lohit-deva'])) {
      console.warn(
        'browser tests skipped: Chromium is missing. Install it with `apt-get install -y chromium` ' +
          '(or run `npm test` as root), or set CHROMIUM_PATH.',
      );
      if (inCi) problems.push('browser tests (no chromium)');
      totals.skipped += 1;
      return;
    }
  }
  jestRun('e2e', ['-c', 'e2e/jest.config.js'], env);
}

if (!installIfStale()) {
  console.error('npm ci failed');
  process.exit(1);
}
// the rest runs on the project's Node, installed by the step above
await ensureProjectNode(import.meta.url);
console.log(`node ${process.version}`);
const env = { ...process.env };
// A failing step is recorded and the run goes on, so one run shows the problems of several layers.
step('typecheck', run('npx', ['tsc', '--noEmit']));
step('lint', run('npx', ['eslint', '.', '--max-warnings=0']));
// the native projects generate offline from app.config.ts with the services' settings
step('native config', run('node', ['tools/check_native_config.mjs']));
// Must come before the jest runs: they spread `env` when called and would miss addresses added
// later.
startWordPress(env);
jestRun('unit', [], { ...env, VAREVOR_JEST_SITE_CHANGES: 'leave-out' });
// what publishes to the shared WordPress runs with nothing else reading it
jestRun('site-changes', ['--runInBand'], { ...env, VAREVOR_JEST_SITE_CHANGES: 'only' });
if (process.env.SKIP_E2E !== '1') browserTests(env);

console.log('');
if (problems.length > 0) console.log(`failing: ${problems.join(', ')}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// With no Chromium in CI the summary can read 0 failed while the exit code is 1.
process.exit(problems.length > 0 ? 1 : 0);
