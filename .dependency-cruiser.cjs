/**
 * Which way imports run: page/ → widgets/ → net/, utils/ → platform/ → base/.
 * `npm test` checks these rules first (`npm run depcheck`).
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circle-across-folders',
      comment: 'An import circle may only stay inside one folder (a page and its own helpers); one that spans folders ties layers or features together.',
      severity: 'error',
      from: { path: '^(src/.+)/[^/]+$' },
      to: { circular: true, via: { pathNot: '^$1/[^/]+$' } },
    },
    {
      name: 'net-below-the-views',
      comment: 'The HTTP client, the sockets and the records never import a page or a widget: what they need from above (the login guide) is handed to them at start-up.',
      severity: 'error',
      from: { path: '^src/net/' },
      to: { path: '^src/(page|widgets)/' },
    },
    {
      name: 'utils-below-the-pages',
      comment: 'The utilities never import a page: a page they open comes through the route table (utils/page_routes.ts), which the app fills at start-up.',
      severity: 'error',
      from: { path: '^src/utils/' },
      to: { path: '^src/page/' },
    },
    {
      name: 'widgets-below-the-pages',
      comment: 'A card or sheet that opens a page takes it from its caller or from the route table.',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: '^src/page/' },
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
