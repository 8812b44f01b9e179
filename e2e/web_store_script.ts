// The web offline store's two source files as one script for a page, exactly as the app has
// them, for the browser tests that drive the store itself.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');

export function webStoreScript(): string {
  const js = (file: string) =>
    ts.transpileModule(fs.readFileSync(path.join(ROOT, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
  const types = js('src/platform/offline_store_types.ts');
  const web = js('src/platform/offline_store.web.ts').replace(/^import [\s\S]*?from '\.\/offline_store_types';$/m, '');
  return `${types}\n${web}`.replace(/^export /gm, '');
}
