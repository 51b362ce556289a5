/**
 * Keeps imports flowing one way:
 * platform <- common/utils <- common/models <- common/services (with api, parsers, data, constants)
 * <- common/providers <- common/flows <- common/widgets <- pages <- router, main.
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
      comment:
        "records know no holder, flow, service, client, constant or data set (a school takes its adapter scripts from the parsers' own table).",
      severity: 'error',
      from: { path: '^src/common/models/' },
      to: { path: '^src/common/(data|constants|services|providers|flows|api)/' },
    },
    {
      name: 'services-below-holders',
      comment:
        'stores, engines and rules serve the holders: what reads a holder lives in flows or beside its page.',
      severity: 'error',
      from: { path: '^src/common/(services|api|parsers|data|constants|theme_builders)/' },
      to: { path: '^src/common/(providers|flows)/' },
    },
    {
      name: 'holders-below-flows',
      comment: 'flows read the holders; a holder never reaches up into them.',
      severity: 'error',
      from: { path: '^src/common/providers/' },
      to: { path: '^src/common/flows/' },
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
    { name: 'no-circular', severity: 'error', from: { path: '^(src|scripts)/' }, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
