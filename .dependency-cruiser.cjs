/**
 * Which way imports run: page/ → widgets/ → net/, utils/ → platform/ → base/.
 * `npm test` checks these rules first (`npm run depcheck`).
 */

/**
 * Each layer, the layers above it, which it never imports, and how it gets
 * what it needs from them. net/ and utils/ sit side by side and may use each
 * other. The files directly in src/ (the entry, the start-up wiring, the
 * tests' set-up) stand above every layer. The rule holds for tests and test
 * support too, and for type-only imports (tsPreCompilationDeps below keeps
 * them in the graph).
 */
const LAYERS = [
  ['page', [], 'A page opens another through the route table or imports it.'],
  ['widgets', ['page'], 'A card or sheet that opens a page takes it from its caller or from the route table.'],
  ['net', ['page', 'widgets'], 'The HTTP client, the sockets and the records are handed what they need from above (the login guide) at start-up.'],
  ['utils', ['page', 'widgets'], 'A page the utilities open comes through the route table, and the dialogs and floating cards they show are handed to them at start-up (src/install_lower_layers.ts).'],
  ['platform', ['page', 'widgets', 'net', 'utils'], 'The local stand-ins are handed the request signing, the signed-in user and the app pictures at start-up (src/install_lower_layers.ts).'],
  ['base', ['page', 'widgets', 'net', 'utils', 'platform'], 'The events carry plain shapes that the records above fit.'],
];

const NO_CLIMBING = LAYERS.map(([layer, above, comment]) => ({
  name: `${layer}-imports-no-layer-above`,
  comment,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: `^src/(${[...above.map((name) => name + '/'), '[^/]+$'].join('|')})` },
}));

module.exports = {
  forbidden: [
    ...NO_CLIMBING,
    {
      name: 'no-circle-across-folders',
      comment: 'An import circle may only stay inside one folder (a page and its own helpers); one that spans folders ties layers or features together.',
      severity: 'error',
      from: { path: '^(src/.+)/[^/]+$' },
      to: { circular: true, via: { pathNot: '^$1/[^/]+$' } },
    },
    {
      name: 'production-imports-no-test-support',
      comment: 'The fakes, fixtures and harnesses of the unit tests live in src/testing/, which only tests (and the benchmarks) import: none of it reaches a build.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/', '^src/test_setup\\.ts$'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'nothing-imports-the-entry',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/main\\.tsx$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.css$' },
  },
};
