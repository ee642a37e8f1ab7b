/**
 * How the house is stacked: the import arrows that may not exist. `npm test` checks them over the
 * real tree (main/house-layers.test.ts, through scripts/import-graph.ts); test files are left out,
 * as a test may reach across the layers to check that two sides agree.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-service-folder-cycle',
      comment:
        'The folders of main/services/ are stacked one way: a service uses the ones below it (shared, advanced-suite-document, database...) and is handed what it needs of the ones above through main/wire-services.ts.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^main/services/[^/]+$' },
      to: { path: '^main/services/[^/]+$', circular: true },
    },
    {
      name: 'bridge-imports-no-side',
      comment: 'bridge/ is the contract between the page and the backend and imports neither of them.',
      severity: 'error',
      from: { path: '^bridge/' },
      to: { path: '^(main|renderer)/' },
    },
    {
      name: 'page-imports-no-backend',
      comment: 'The page reaches the backend only through the bridge object `api`.',
      severity: 'error',
      from: { path: '^renderer/' },
      to: { path: '^main/' },
    },
    {
      name: 'web-page-imports-only-the-bridge',
      comment:
        "The web shell's page side (main/web/page/) runs in the browser beside the page: it uses the bridge, never the backend or the page's own code.",
      severity: 'error',
      from: { path: '^main/web/page/' },
      to: { path: '^(main|renderer)/', pathNot: '^main/web/page/' },
    },
  ],
  // The tree is read as scripts/import-graph.ts copies it: every .ts and .tsx file as JavaScript
  // under the same name with .js (the arrows it reports carry the source names again).
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|\\.test\\.[cm]?[jt]sx?$' },
    enhancedResolveOptions: { extensions: ['.js', '.mjs', '.cjs', '.json'] },
  },
};
