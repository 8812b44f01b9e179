/** @jest-environment node */
// Every text a reader sees or hears comes from the catalogues (`t(...)` of src/core/i18n): this
// reads the interface's sources with the TypeScript compiler and fails on a text written in
// place: JSX text, a literal in a text prop, a text-named field, or a module's text constant.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const UI = __dirname;

/** Props and fields that carry words for the reader. */
const TEXT_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'label',
  'text',
  'message',
  'tabBarLabel',
  'headerTitle',
]);
// module constants named like a text: `const EMPTY_TITLE = '…'`
const TEXT_CONSTANT = /(TITLE|LABEL|MESSAGE|HINT|TEXT)$/;

/** Literals that are not words of the interface: the brand, drawn as the logo. */
const NOT_TEXT = new Set(['RUVUDOV', 'NEWS']);
const hasWords = (text: string) => /\p{L}/u.test(text) && !NOT_TEXT.has(text.trim());

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The literal words an expression puts in place, through `a ? 'x' : 'y'`, `a ?? 'x'` and templates. */
function literals(node: ts.Expression): ts.Node[] {
  if (ts.isParenthesizedExpression(node)) return literals(node.expression);
  // `'Search' as TextKey`: a catalogue key, translated where it is drawn
  if (ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) return isKeyType(node.type) ? [] : literals(node.expression);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return hasWords(node.text) ? [node] : [];
  if (ts.isTemplateExpression(node)) {
    const pieces = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
    return pieces.some(hasWords) ? [node] : [];
  }
  if (ts.isConditionalExpression(node)) return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  if (ts.isBinaryExpression(node) && [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken, ts.SyntaxKind.PlusToken].includes(node.operatorToken.kind)) {
    return [...literals(node.left), ...literals(node.right)];
  }
  return [];
}

const isKeyType = (type: ts.TypeNode | undefined) => type !== undefined && /\bTextKey\b/.test(type.getText());

/** Inside a declaration typed with catalogue keys (`const TITLE: TextKey = '…'`). */
function inKeyDeclaration(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node; at; at = at.parent) {
    if (ts.isVariableDeclaration(at)) return isKeyType(at.type);
  }
  return false;
}

export function untranslatedTexts(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const report = (node: ts.Node) => {
    if (inKeyDeclaration(node)) return;
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    found.push(`${path.relative(UI, fileName)}:${line} ${node.getText(file).trim()}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && hasWords(node.text)) report(node);
    else if (ts.isJsxExpression(node) && node.expression && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))) {
      literals(node.expression).forEach(report);
    } else if (ts.isJsxAttribute(node) && TEXT_PROPS.has(node.name.getText(file)) && node.initializer) {
      const value = node.initializer;
      if (ts.isStringLiteral(value)) literals(value).forEach(report);
      else if (ts.isJsxExpression(value) && value.expression) literals(value.expression).forEach(report);
    } else if (ts.isPropertyAssignment(node) && TEXT_PROPS.has(node.name.getText(file).replace(/['"]/g, ''))) {
      literals(node.initializer).forEach(report);
    } else if (ts.isVariableDeclaration(node) && node.initializer && TEXT_CONSTANT.test(node.name.getText(file))) {
      literals(node.initializer).forEach(report);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('interface texts', () => {
  it('are all taken from the catalogues', () => {
    const found = sources(UI).flatMap((file) => untranslatedTexts(file, readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });

  it.each([
    ['JSX text', '<Text>Related News</Text>'],
    ['a text prop', '<Button accessibilityLabel="Back" />'],
    ['a text prop in braces', '<Button accessibilityLabel={"Back"} />'],
    ['a conditional text', "<Text>{forced ? 'EXIT' : 'NO, THANKS'}</Text>"],
    ['a template with words', '<Image accessibilityLabel={`View picture: ${title}`} />'],
    ['a text-named field', "snackBar.show({ message: 'Link copied' });"],
    ['a text constant', "const EMPTY_TITLE = 'No saved posts yet';"],
  ])('are caught when written in place: %s', (_kind, code) => {
    expect(untranslatedTexts(path.join(UI, 'sample.tsx'), code)).not.toEqual([]);
  });

  it.each([
    ['a translated text', "<Text>{t('Related News')}</Text>"],
    ['a test id and a style', '<View testID="news-list" style={{ fontWeight: "500" }} />'],
    ['a text with no letters', '<Text>{` · `}</Text>'],
    ['a value from the site', '<Text accessibilityLabel={news.title}>{title}</Text>'],
    ['the logo', '<Text>RUVUDOV</Text>'],
    ['a catalogue key', "const TITLE: TextKey = 'Text size';"],
    ['catalogue keys in a table', "const BUTTONS = [{ label: 'Search' as TextKey }];"],
  ])('let through what is not a written text: %s', (_kind, code) => {
    expect(untranslatedTexts(path.join(UI, 'sample.tsx'), code)).toEqual([]);
  });
});
