// The layers, by path: base → config → plain core → React core → subsystems → ports; only the
// entry picks bindings. The base imports nothing of ours and every layer may import it. Outside
// src/: the offline worker (sw/) reaches the app only through the base's index; the preview
// (preview/) through the base's, the configuration's, the analytics' and the emulated device's
// indexes, the port types and the stand-in's record types; the bench pages through the entry and
// the indexes; tools/ are Node scripts that may read any module of src/. Everywhere: production
// code never imports test code or a testing/ folder, and every package imported is declared in
// package.json (production code only from its dependencies). `npm run lint` cruises
// src sw preview bench tools against these rules, and a fixture of wrong imports
// (tools/lint/fixture/) proves that each rule reports what it should.
const { join } = require('node:path');

const SUBSYSTEMS = '(screens|gallery|ads|analytics|engagement)';
const ENTRY = '^src/(main|boot|emulatedBoot|services|startupSequence|screenViews)(\\.test)?\\.tsx?$';
const PORTS = '^src/platform/ports\\.ts$';
const BASE = '^src/base/index\\.ts$';
const UI_FRAMEWORK = '(^|/)node_modules/(react|react-dom|@mui/[^/]+|@emotion/[^/]+)/';
const OURS = '^(src|sw|preview|bench|tools|tests)/';
const TEST_CODE = ['\\.test\\.tsx?$', '\\.e2e\\.ts$', '(^|/)testing/', '^src/testSetup\\.ts$'];
// what other folders may import: each folder's index, the fakes for tests, and the screens
// that are chunks of their own, loaded on demand (the gallery screen, About)
const SURFACES = [
  '^src/[^/]+/index\\.tsx?$',
  '^src/config/testing/index\\.ts$',
  '^src/core/react/index\\.ts$',
  '^src/core/testing/index\\.ts$',
  '^src/core/react/testing/index\\.tsx$',
  '^src/gallery/grid/index\\.ts$',
  '^src/screens/about/index\\.ts$',
  '^src/platform/(browser|device|web)/index\\.ts$',
  PORTS,
  '\\.css$',
];

/** Files under `from` may import of `ours` (by default the app's src/) only what `mayImport` matches. */
function layer(name, comment, from, mayImport, ours = '^src/') {
  return { name, comment, severity: 'error', from: { path: from }, to: { path: ours, pathNot: mayImport } };
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    layer('base-imports-nothing-of-ours', 'the base layer stands alone: every other layer builds on it', '^src/base/', '^src/base/', OURS),
    layer('config-imports-nothing-of-ours', 'the configuration is plain data and its helpers', '^src/config/', ['^src/config/', BASE]),
    layer(
      'plain-core-imports-config-and-ports',
      'the plain core builds on the configuration and the port types only',
      '^src/core/(?!react/)',
      ['^src/config/', '^src/core/(?!react/)', PORTS, BASE],
    ),
    {
      name: 'plain-core-has-no-ui-framework',
      comment: 'React and MUI belong to core/react',
      severity: 'error',
      from: { path: '^src/core/(?!react/)' },
      to: { path: UI_FRAMEWORK },
    },
    layer('react-core-imports-core-config-and-ports', 'the React side of the core', '^src/core/react/', ['^src/config/', '^src/core/', PORTS, BASE]),
    layer(
      'subsystems-import-no-entry-and-no-binding',
      'subsystems build on config, core, the port types and each other',
      `^src/${SUBSYSTEMS}/`,
      ['^src/(config|core)/', `^src/${SUBSYSTEMS}/`, PORTS, BASE, '^src/styles/'],
    ),
    {
      name: 'only-the-entry-picks-bindings',
      severity: 'error',
      from: { path: '^src/', pathNot: [ENTRY, '^src/platform/'] },
      to: { path: '^src/platform/(browser|device|web)/' },
    },
    {
      ...layer('device-imports-no-app-code', 'the emulated phone knows only the port types', '^src/platform/device/', ['^src/platform/device/', PORTS, BASE]),
      // its tests may use the shared fakes
      from: { path: '^src/platform/device/', pathNot: '\\.test\\.tsx?$' },
    },
    layer(
      'web-binding-imports-no-app-code',
      'a phone\'s browser standing in for the phone knows only the port types, not the other bindings',
      '^src/platform/web/',
      ['^src/platform/web/', PORTS, BASE],
    ),
    layer(
      'browser-binding-imports-no-app-code',
      'what a browser has knows only the port types, not the emulated phone',
      '^src/platform/browser/',
      ['^src/platform/browser/', PORTS, BASE],
    ),
    {
      name: 'the-app-never-imports-the-preview',
      comment: 'the preview page drives the app through the emulated device alone; nothing of the app depends on it',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^preview/' },
    },
    layer('ports-import-nothing-of-ours', 'the port types stand alone, on the base', PORTS, [PORTS, BASE]),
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
    layer('the-worker-reaches-only-the-base', 'the offline worker shares the message types with the page and nothing else', '^sw/', ['^sw/', BASE], OURS),
    layer(
      'the-preview-reaches-the-app-through-its-indexes',
      'the preview reads the build settings and drives the emulated device; the stand-in only lends it the shape of its records',
      '^preview/',
      ['^preview/', BASE, '^src/(config|analytics)/index\\.ts$', '^src/platform/device/index\\.ts$', PORTS, '^tools/builder-host/records\\.ts$'],
      OURS,
    ),
    layer(
      'bench-pages-through-the-entry-and-indexes',
      'the comparison pages start the app as its page does, with what the bench scripts give them',
      '^bench/',
      ['^bench/', '^tools/bench/', ENTRY, ...SURFACES],
      OURS,
    ),
    {
      name: 'the-page-gets-the-checked-data-file-not-its-schema',
      comment: 'a data file is checked in Node before the build; the page gets the checked record, never the schema library, which tries to evaluate code the pages\' policy refuses',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/config/apps/made/(schema|load)\\.ts$', ...TEST_CODE] },
      to: { path: ['^src/config/apps/made/schema\\.ts$', '(^|/)node_modules/zod/'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'production-imports-no-test-code',
      comment: 'fakes and test configurations stay out of what ships; tests may import them',
      severity: 'error',
      from: { path: OURS, pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'no-non-package-json',
      comment: 'every package imported is declared in package.json, not reached through another one',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'an import that resolves to nothing is a typo or a package that is missing',
      severity: 'error',
      from: {},
      // the build's alias for the selected app, and the bundler's own types
      to: { couldNotResolve: true, pathNot: ['^@selected-app$', '^vite/client$'] },
    },
    {
      name: 'production-imports-no-dev-dependency',
      comment: 'what the app, the worker and the preview run comes from the dependencies, which a production install has',
      severity: 'error',
      from: { path: '^(src|sw|preview)/', pathNot: TEST_CODE },
      to: { dependencyTypes: ['npm-dev'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // the fixture holds wrong imports on purpose: its own test cruises it
    exclude: { path: '^tools/lint/fixture/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: join(__dirname, 'tsconfig.json') },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
