/**
 * Keeps imports flowing one way:
 * platform <- common/utils <- common/parsers <- common/models <- common/services (with api, data,
 * constants, theme_builders) <- common/providers <- common/flows <- common/widgets <- pages <- router, main.
 * Beside the app, the backend (server/) takes only the app's records, plain helpers and platform
 * code, and the desktop host (desktop/) only the platform's web-view protocol; neither reaches a
 * screen or React, and the benches (scripts/) are no part of either.
 * The `required` rules keep plain rules out of flows and the pages' folders: what imports no holder
 * (and no React) lives in common/services.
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
      name: 'parsers-below-models',
      comment:
        'adapter scripts and page parsers read pages into plain values: they import nothing of common but utils.',
      severity: 'error',
      from: { path: '^src/common/parsers/' },
      to: { path: '^src/common/', pathNot: '^src/common/(utils|parsers)/' },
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
      name: 'services-tier-order',
      comment:
        'within the services tier, services may import api clients, constants, data and theme_builders; those never import a service back.',
      severity: 'error',
      from: { path: '^src/common/(api|constants|data|theme_builders)/' },
      to: { path: '^src/common/services/' },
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
    {
      name: 'backend-takes-plain-code',
      comment:
        "the backend shares the app's records (models), plain helpers (utils) and platform code, never its holders, services, clients or parsers.",
      severity: 'error',
      from: { path: '^server/', pathNot: '^server/tests/' },
      to: { path: '^src/', pathNot: '^src/(common/(models|utils)|platform)/' },
    },
    {
      name: 'backend-has-no-ui',
      comment:
        "nothing the backend loads reaches a screen, a widget, React or an academic system's browser scripts, however indirectly.",
      severity: 'error',
      from: { path: '^server/', pathNot: '^server/tests/' },
      to: {
        reachable: true,
        path: [
          '^src/(pages|router|main)',
          '^src/common/(widgets|parsers)/',
          'node_modules/(react|react-dom|antd-mobile|antd-mobile-icons)/',
        ],
      },
    },
    {
      name: 'desktop-host-through-platform',
      comment: "the desktop host speaks to the app only through the platform's web-view protocol.",
      severity: 'error',
      from: { path: '^desktop/' },
      to: { path: '^src/', pathNot: '^src/platform/web_view/' },
    },
    {
      name: 'desktop-host-has-no-ui',
      severity: 'error',
      from: { path: '^desktop/' },
      to: {
        reachable: true,
        path: [
          '^src/(pages|router|main|common)',
          'node_modules/(react|react-dom|antd-mobile|antd-mobile-icons)/',
        ],
      },
    },
    {
      name: 'no-benches-in-production',
      comment: 'the backend and the desktop host start without the bench folder, and without each other.',
      severity: 'error',
      from: { path: '^(server|desktop)/', pathNot: '^server/tests/' },
      to: { path: ['^scripts/', '^e2e/'] },
    },
    {
      name: 'backend-and-desktop-apart',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^desktop/' },
    },
    {
      name: 'desktop-and-backend-apart',
      severity: 'error',
      from: { path: '^desktop/' },
      to: { path: '^server/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^(src|scripts|server|desktop)/' },
      to: { circular: true },
    },
  ],
  required: [
    {
      name: 'flows-read-holders',
      comment:
        'a flow is logic that reads a holder: a plain rule (no holder, React or DOM) lives in common/services/<subsystem>/, where the tier keeps it plain.',
      severity: 'error',
      module: { path: '^src/common/flows/' },
      to: { path: '^src/common/providers/' },
    },
    {
      name: 'beside-pages-reads-holders-or-draws',
      comment:
        'a .ts file beside a page reads a holder, or is React (a hook, a widget, the toolkit): a plain rule lives in common/services/<subsystem>/.',
      severity: 'error',
      module: { path: '^src/pages/', pathNot: '\\.(tsx|css)$' },
      to: {
        path: [
          '^src/common/(providers|widgets)/',
          '\\.tsx$',
          'node_modules/(react|react-dom|antd-mobile|antd-mobile-icons)/',
        ],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
