// The layers, by path: config → plain core → React core → subsystems → ports; only the
// entry picks bindings. `npm run lint` checks src/ against these rules, and a fixture of
// wrong imports (tools/lint/fixture/) proves that each rule reports what it should.
const { join } = require('node:path');

const SUBSYSTEMS = '(screens|gallery|ads|analytics|engagement)';
const ENTRY = '^src/(main|boot|services|startupSequence|screenViews)(\\.test)?\\.tsx?$';
const PORTS = '^src/platform/ports\\.ts$';
const UI_FRAMEWORK = '(^|/)node_modules/(react|react-dom|@mui/[^/]+|@emotion/[^/]+)/';
// what other folders may import: each folder's index, the fakes for tests, and the screens
// that are chunks of their own, loaded on demand (the gallery screen, About)
const SURFACES = [
  '^src/[^/]+/index\\.tsx?$',
  '^src/core/react/index\\.ts$',
  '^src/core/testing/index\\.ts$',
  '^src/core/react/testing/index\\.tsx$',
  '^src/gallery/grid/index\\.ts$',
  '^src/screens/about/index\\.ts$',
  '^src/platform/(browser|device)/index\\.ts$',
  PORTS,
  '\\.css$',
];

/** Files under `from` may import of ours only what `mayImport` matches. */
function layer(name, comment, from, mayImport) {
  return { name, comment, severity: 'error', from: { path: from }, to: { path: '^src/', pathNot: mayImport } };
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    layer('config-imports-nothing-of-ours', 'the configuration is plain data and its helpers', '^src/config/', '^src/config/'),
    layer(
      'plain-core-imports-config-and-ports',
      'the plain core builds on the configuration and the port types only',
      '^src/core/(?!react/)',
      ['^src/config/', '^src/core/(?!react/)', PORTS],
    ),
    {
      name: 'plain-core-has-no-ui-framework',
      comment: 'React and MUI belong to core/react',
      severity: 'error',
      from: { path: '^src/core/(?!react/)' },
      to: { path: UI_FRAMEWORK },
    },
    layer('react-core-imports-core-config-and-ports', 'the React side of the core', '^src/core/react/', ['^src/config/', '^src/core/', PORTS]),
    layer(
      'subsystems-import-no-entry-and-no-binding',
      'subsystems build on config, core, the port types and each other',
      `^src/${SUBSYSTEMS}/`,
      ['^src/(config|core)/', `^src/${SUBSYSTEMS}/`, PORTS, '^src/styles/'],
    ),
    {
      name: 'only-the-entry-picks-bindings',
      severity: 'error',
      from: { path: '^src/', pathNot: [ENTRY, '^src/platform/'] },
      to: { path: '^src/platform/(browser|device)/' },
    },
    {
      ...layer('device-imports-no-app-code', 'the emulated phone knows only the port types', '^src/platform/device/', ['^src/platform/device/', PORTS]),
      // its tests may use the shared fakes
      from: { path: '^src/platform/device/', pathNot: '\\.test\\.tsx?$' },
    },
    layer(
      'browser-binding-imports-no-app-code',
      'what a browser has knows only the port types, not the emulated phone',
      '^src/platform/browser/',
      ['^src/platform/browser/', PORTS],
    ),
    {
      name: 'the-app-never-imports-the-preview',
      comment: 'the preview page drives the app through the emulated device alone; nothing of the app depends on it',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^preview/' },
    },
    layer('ports-import-nothing-of-ours', 'the port types stand alone', PORTS, PORTS),
    {
      name: 'through-the-index',
      comment: 'another folder is imported through its index; inside a folder, files import each other directly',
      severity: 'error',
      from: { path: '^src/([^/]+)' },
      to: { path: '^src/[^/]+/', pathNot: ['^src/$1/', ...SURFACES] },
    },
    {
      name: 'react-core-through-the-core-index',
      comment: 'the React side reaches the plain core through its index',
      severity: 'error',
      from: { path: '^src/core/react/' },
      to: { path: '^src/core/(?!react/)', pathNot: SURFACES },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: join(__dirname, 'tsconfig.json') },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
