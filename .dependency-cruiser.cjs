/**
 * Keeps imports flowing one way:
 * platform <- common/utils <- common/models <- the rest of common <- common/widgets <- pages <- router, main.
 */
module.exports = {
  forbidden: [
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(common|pages|router|main)' },
    },
    {
      name: 'utils-are-plain-helpers',
      comment: 'utils hold plain value helpers: they import nothing of common but each other.',
      severity: 'error',
      from: { path: '^src/common/utils/' },
      to: { path: '^src/common/', pathNot: '^src/common/utils/' },
    },
    {
      name: 'models-below-services',
      comment: 'records know no holder, service or client.',
      severity: 'error',
      from: { path: '^src/common/models/' },
      to: { path: '^src/common/(services|providers|api)/' },
    },
    {
      name: 'plain-core-has-no-ui',
      severity: 'error',
      from: { path: '^src/common/', pathNot: '^src/common/widgets/' },
      to: {
        path: ['^src/(common/widgets|pages|router|main)', 'node_modules/(react|react-dom|antd-mobile)/'],
      },
    },
    {
      name: 'widgets-below-pages',
      severity: 'error',
      from: { path: '^src/common/widgets/' },
      to: { path: '^src/(pages|router|main)' },
    },
    {
      name: 'pages-do-not-import-pages',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'pages-below-router',
      severity: 'error',
      from: { path: '^src/pages/' },
      to: { path: '^src/(router|main)' },
    },
    { name: 'no-circular', severity: 'error', from: { path: '^src/' }, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
