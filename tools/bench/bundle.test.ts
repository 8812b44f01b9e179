/** @jest-environment node */
// The benchmark's attribution of bundle bytes to packages, read from source maps.
interface PlainMap {
  sources: string[];
  mappings: string;
}
type SourceMapLike = PlainMap | { sections: { offset: { line: number; column: number }; map: PlainMap }[] };
interface BundleModule {
  packageOf(source: string): string;
  bytesByPackage(code: string, map: SourceMapLike): Map<string, number>;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an ES module of the Node tools
const { packageOf, bytesByPackage } = require('./bundle.mjs') as BundleModule;

test.each([
  ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
  ['/node_modules/@firebase/database/dist/index.esm.js', '@firebase/database'],
  ['/node_modules/htmlparser2/node_modules/entities/lib/decode.js', 'entities'],
  ['/src/ui/routes.tsx', '(app code)'],
  ['\u0000polyfill:environment-variables', '(bundler runtime)'],
  ['__prelude__', '(bundler runtime)'],
])('%s belongs to %s', (source, name) => {
  expect(packageOf(source)).toBe(name);
});

test('each mapped segment runs to the next one; bytes are UTF-8 bytes; unmapped starts are kept apart', () => {
  const map = {
    sources: ['/node_modules/left-pad/index.js', '/src/app.ts'],
    // line 1: column 0 from left-pad, column 4 from app; line 2: column 1 from left-pad again
    mappings: 'AAAA,ICAA;CDAA',
  };
  const totals = bytesByPackage('abcdefghij\nxyé', map);
  expect(Object.fromEntries(totals)).toEqual({ 'left-pad': 4 + 3, '(app code)': 6, '(unmapped)': 1 });
});

test('an indexed map: each section covers the text from its offset to the next one', () => {
  const map = {
    sections: [
      // line 1 from column 0: left-pad; from column 6 on (its columns count from there): app
      { offset: { line: 0, column: 0 }, map: { sources: ['/node_modules/left-pad/index.js'], mappings: 'AAAA' } },
      { offset: { line: 0, column: 6 }, map: { sources: ['/src/app.ts'], mappings: 'AAAA;EAAA' } },
    ],
  };
  const totals = bytesByPackage('abcdefghij\nxyé', map);
  // the app's second line starts unmapped for two columns
  expect(Object.fromEntries(totals)).toEqual({ 'left-pad': 6, '(app code)': 4 + 2, '(unmapped)': 2 });
});
