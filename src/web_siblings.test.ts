/** @jest-environment node */
// Metro swaps `x.ts` for `x.web.ts` in the web build, but the type checker only ever sees the
// native file: a name the web sibling lacks compiles and is undefined in the browser. Every
// import of such a pair must find its names on each side the importing file is built for.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SRC = __dirname;
const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;
const WEB = /\.web\.tsx?$/;

type Side = 'native' | 'web';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

const parsed = new Map<string, ts.SourceFile>();
function parse(file: string): ts.SourceFile {
  let source = parsed.get(file);
  if (!source) {
    source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    parsed.set(file, source);
  }
  return source;
}

const exists = (file: string) => {
  try {
    readFileSync(file);
    return true;
  } catch {
    return false;
  }
};

/** The file a relative import means on one side, the way Metro picks it. */
function resolve(from: string, specifier: string, side: Side): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const suffixes = side === 'web' ? ['.web.ts', '.web.tsx', '.ts', '.tsx'] : ['.native.ts', '.native.tsx', '.ts', '.tsx'];
  return suffixes.map((suffix) => base + suffix).find(exists) ?? null;
}

const hasExport = (node: ts.Node) =>
  ts.canHaveModifiers(node) && !!ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
const isDefault = (node: ts.Node) =>
  ts.canHaveModifiers(node) && !!ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);

/** The names a module exports as values (types are erased, so they cannot go missing at run time). */
function valueExports(file: string, side: Side, seen = new Set<string>()): Set<string> {
  const names = new Set<string>();
  if (seen.has(file)) return names;
  seen.add(file);
  for (const statement of parse(file).statements) {
    if (ts.isVariableStatement(statement) && hasExport(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
      }
    } else if (
      (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isEnumDeclaration(statement)) &&
      hasExport(statement)
    ) {
      names.add(isDefault(statement) ? 'default' : (statement.name?.text ?? 'default'));
    } else if (ts.isExportAssignment(statement)) {
      names.add('default');
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause)) {
        for (const element of clause.elements) if (!element.isTypeOnly) names.add(element.name.text);
      } else if (clause && ts.isNamespaceExport(clause)) {
        names.add(clause.name.text);
      } else if (statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
        const target = resolve(file, statement.moduleSpecifier.text, side);
        if (target) for (const name of valueExports(target, side, seen)) names.add(name);
      }
    }
  }
  return names;
}

/** The value names a file imports from each relative module, `default` for a default import. */
function valueImports(file: string): { specifier: string; names: string[] }[] {
  const found: { specifier: string; names: string[] }[] = [];
  for (const statement of parse(file).statements) {
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
        ? statement.moduleSpecifier.text
        : null;
    if (!specifier?.startsWith('.')) continue;
    const names: string[] = [];
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name) names.push('default');
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
        }
      }
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause)) {
        for (const element of clause.elements) {
          if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
        }
      }
    }
    if (names.length > 0) found.push({ specifier, names });
  }
  return found;
}

const files = sourceFiles(SRC);
const webFiles = files.filter((file) => WEB.test(file) && !TEST.test(file));
const twinOf = (webFile: string) => webFile.replace(/\.web(\.tsx?)$/, '');
const hasWebSibling = new Set(webFiles.map(twinOf));

/** The builds a file ends up in: a .web file and a file with a .web sibling are in one only. */
function sidesOf(file: string): Side[] {
  if (WEB.test(file)) return ['web'];
  return hasWebSibling.has(file.replace(/\.tsx?$/, '')) ? ['native'] : ['native', 'web'];
}

const relative = (file: string) => path.relative(SRC, file);

describe('web siblings', () => {
  it('each has a native twin beside it', () => {
    const orphans = webFiles.filter((file) => !resolve(file, `./${path.basename(twinOf(file))}`, 'native'));
    expect(orphans.map(relative)).toEqual([]);
  });

  it('every name imported from a pair is exported on each side the importing file is built for', () => {
    const missing: string[] = [];
    for (const file of files.filter((f) => !TEST.test(f))) {
      for (const { specifier, names } of valueImports(file)) {
        for (const side of sidesOf(file)) {
          const target = resolve(file, specifier, side);
          if (!target) continue;
          const exported = valueExports(target, side);
          for (const name of names) {
            if (!exported.has(name)) missing.push(`${relative(file)} → ${name} from ${relative(target)} (${side})`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('finds a name only the native twin exports', () => {
    // the check itself: the native global error handler exports errorUtils, the web one does not
    const handler = path.join(SRC, 'platform/global_error_handler');
    expect(valueExports(`${handler}.ts`, 'native').has('errorUtils')).toBe(true);
    expect(valueExports(`${handler}.web.ts`, 'web').has('errorUtils')).toBe(false);
    expect(sidesOf(path.join(SRC, 'platform/crash_reporter.ts'))).toEqual(['native']);
    expect(sidesOf(path.join(SRC, 'ui/widgets/picture_viewer.tsx'))).toEqual(['native', 'web']);
  });
});
