// The application's layers, checked by npm test. Imports run downward only:
//   app (the shell: root, routes, bindings, start-up)
//   screens, tabs        the pages
//   dialogs
//   widgets, plugins     drawn pieces that know no page and no controller
//   controllers          state and operations; no React component
//   core, services, i18n, velmora
// Tests, the test kits (src/testing) and the dev-only pages (src/dev) sit outside the layers:
// they may import anything, and nothing in the application imports them.
const app = '^packages/app/src/';
const below = (...folders) => `${app}(${folders.join('|')})/`;

/** A rule: files under `from` import nothing under `to`. */
function forbid(name, comment, from, to, extra = {}) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: '\\.test\\.tsx?$', ...extra.from },
    to: { path: to, ...extra.to },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      comment:
        'Modules that load each other cannot be read, tested or loaded on their own. Type imports and the on-demand import() of a lazy screen load nothing at start.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    forbid(
      'shell-on-top',
      'Only the shell imports the shell (app/); its build settings are for everyone.',
      `${app}(?!app/|main\\.tsx|dev/|testing/)`,
      `${app}app/(?!settings\\.ts$)`,
    ),
    forbid(
      'pages-from-above-only',
      'Dialogs, widgets and everything beneath them open no page.',
      below('dialogs', 'widgets', 'plugins', 'controllers', 'core', 'services', 'i18n'),
      below('screens', 'tabs'),
    ),
    forbid(
      'dialogs-from-above-only',
      'Widgets and everything beneath them open no dialog.',
      below('widgets', 'plugins', 'controllers', 'core', 'services', 'i18n'),
      below('dialogs'),
    ),
    forbid(
      'widgets-know-no-controller',
      'A widget draws what it is given and reports back through its callbacks.',
      below('widgets', 'plugins'),
      below('controllers'),
    ),
    forbid(
      'drawn-pieces-from-above-only',
      'Controllers and the base know no widget and no plugin.',
      below('controllers', 'core', 'services', 'i18n'),
      below('widgets', 'plugins'),
    ),
    forbid(
      'controllers-from-above-only',
      'The base knows no controller.',
      below('core', 'services', 'i18n'),
      below('controllers'),
    ),
    forbid(
      'core-stands-alone',
      'The state layer knows nothing of the application (only the debug log of velmora).',
      below('core'),
      `${app}(?!core/)`,
    ),
    forbid(
      'outside-world-through-controllers',
      'Pages and drawn pieces reach the outside services through controllers; the typed usage events and port types are theirs to use.',
      below('screens', 'tabs', 'dialogs', 'widgets', 'plugins'),
      `${app}services/(?!analytics/events\\.ts$)`,
      { to: { dependencyTypesNot: ['type-only'] } },
    ),
    forbid(
      'no-test-kit-in-the-application',
      'Test kits are for tests only.',
      `${app}(?!testing/|dev/)`,
      below('testing'),
    ),
    forbid(
      'velmora-is-plain-typescript',
      'The API client runs in the browser, in Node and in the service: no React, no application.',
      '^packages/velmora/src/',
      '^(packages/(app|service)/|node_modules/(react|react-dom|@mui)/)',
    ),
  ],
  options: {
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
