// The project's tools, Expo and the Firebase SDK need a newer Node than many machines carry
// (Node 20 here). npm installs a pinned Node 24 binary at node_modules/.bin/node (the platform
// packages in optionalDependencies, checked against the lockfile), and npm scripts put that
// directory first on PATH. A script started on an older Node re-runs itself on that binary.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// the Firebase JS SDK's floor; Expo SDK 58 asks for 22.13
export const MIN_NODE = '24.12.0';

const parts = (version) => version.replace(/^v/, '').split('.').map((n) => Number.parseInt(n, 10) || 0);

export function isAtLeast(version, minimum = MIN_NODE) {
  const have = parts(version);
  const need = parts(minimum);
  for (let i = 0; i < need.length; i += 1) {
    if ((have[i] ?? 0) !== need[i]) return (have[i] ?? 0) > need[i];
  }
  return true;
}

export const binDir = path.join(root, 'node_modules', '.bin');

/** Runs `npm ci` when node_modules is missing or older than the lockfile; false when it fails. */
export function installIfStale(stdio = 'inherit') {
  const stamp = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs >= fs.statSync(lock).mtimeMs) return true;
  console.log('\n$ npm ci --no-audit --no-fund');
  return spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio }).status === 0;
}
export const projectNode = path.join(binDir, process.platform === 'win32' ? 'node.exe' : 'node');

/** PATH with the project's binaries first, so `npx` tools and their `node` shebangs use them. */
export function pathWithProjectBin(env = process.env) {
  const current = env.PATH ?? '';
  return current.split(path.delimiter)[0] === binDir ? current : `${binDir}${path.delimiter}${current}`;
}

/**
 * Returns when this Node is new enough; otherwise runs the calling script again on the
 * project's Node and exits with its status. Signals reach the child, which does the cleanup.
 */
export async function ensureProjectNode(scriptUrl) {
  if (isAtLeast(process.versions.node)) return;
  const script = fileURLToPath(scriptUrl);
  if (!fs.existsSync(projectNode) || process.env.PROJECT_NODE_REEXEC === '1') {
    console.error(
      `${path.relative(root, script)} needs Node ${MIN_NODE} or newer; this is ${process.version}. ` +
        `npm installs one for Linux x64 and arm64 at ${path.relative(root, projectNode)}; elsewhere ` +
        'install Node 24 LTS.',
    );
    process.exit(1);
  }
  const env = { ...process.env, PATH: pathWithProjectBin(), PROJECT_NODE_REEXEC: '1' };
  const child = spawn(projectNode, [...process.execArgv, script, ...process.argv.slice(2)], {
    cwd: process.cwd(),
    env,
    stdio: 'inherit',
  });
  // once each: a Ctrl+C reaches the child from the terminal as well
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => child.kill(signal));
  const [code, signal] = await new Promise((resolve) => child.on('exit', (...result) => resolve(result)));
  process.exit(code ?? (signal ? 1 : 0));
}
