/** Keeps imports flowing one way: platform <- common <- common/widgets <- pages <- router, main. */
module.exports = {
  forbidden: [
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(common|pages|router|main)' },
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
    { name: 'no-circular', severity: 'error', from: { path: '^src/common/' }, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
