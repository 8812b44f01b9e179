/** @jest-environment node */
// The scripts behind `npm start` and `npm test` begin on whatever Node the machine has and must
// finish on the project's own. Run as real processes: the module is plain ESM for Node.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const moduleUrl = `file://${path.resolve(__dirname, 'project_node.mjs')}`;

function runModule(node: string, source: string, args: string[] = []) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'project-node-'));
  const script = path.join(dir, 'script.mjs');
  fs.writeFileSync(script, source);
  try {
    return spawnSync(node, [script, ...args], { encoding: 'utf8', env: { ...process.env, PROJECT_NODE_REEXEC: '' } });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test.each([
  ['20.20.2', false],
  ['22.13.0', false],
  ['24.11.9', false],
  ['9.99.99', false],
  ['24.12.0', true],
  ['v24.21.0', true],
  ['26.0.0', true],
  ['100.0.0', true],
])('Node %s is new enough: %p', (version, expected) => {
  const run = runModule(
    process.execPath,
    `import { isAtLeast } from '${moduleUrl}';\nconsole.log(JSON.stringify(isAtLeast('${version}')));`,
  );
  expect(JSON.parse(run.stdout)).toBe(expected);
});

const reporter = `import { ensureProjectNode, binDir } from '${moduleUrl}';
await ensureProjectNode(import.meta.url);
console.log(JSON.stringify({ version: process.version, args: process.argv.slice(2), first: process.env.PATH.split(':')[0] === binDir }));
process.exit(3);
`;

// the machine's own Node where it is older than the project's (Node 20 on these machines)
const olderNode = ['/usr/bin/node', '/usr/local/bin/node'].find((candidate) => {
  if (!fs.existsSync(candidate)) return false;
  const version = spawnSync(candidate, ['-p', 'process.versions.node'], { encoding: 'utf8' }).stdout.trim();
  return Number(version.split('.')[0]) < 24;
});

(olderNode ? test : test.skip)(
  'a script started on an older Node runs again on the project binary, with its arguments and exit status',
  () => {
    const run = runModule(olderNode!, reporter, ['a', 'b c']);
    expect(run.status).toBe(3);
    const seen = JSON.parse(run.stdout);
    expect(seen).toEqual({ version: expect.stringMatching(/^v24\./), args: ['a', 'b c'], first: true });
  },
);

test('a new enough Node runs the script itself', () => {
  const run = runModule(process.execPath, reporter, ['x']);
  expect(run.status).toBe(3);
  expect(JSON.parse(run.stdout)).toMatchObject({ version: process.version, args: ['x'] });
});
