// The layers, by path: config → plain core → React core → subsystems → ports; only the
// entry picks bindings. `npm run lint` checks src/ against these rules, and a fixture of
// wrong imports (tools/lint/fixture/) proves that each rule reports what it should.
const { join } = require('node:path');

const SUBSYSTEMS = '(screens|gallery|ads|analytics|engagement)';
const ENTRY = '^src/(main\\.tsx|boot\\.ts|startupSequence\\.tsx|screenViews\\.tsx)$';
const PORTS = '^src/platform/ports\\.ts$';
const UI_FRAMEWORK = '(^|/)node_modules/(react|react-dom|@mui/[^/]+|@emotion/[^/]+)/';
// what other folders may import: each folder's index, the fakes for tests, and the gallery
// screen's own chunk, loaded on demand
const SURFACES = [
  '^src/[^/]+/index\\.tsx?$',
  '^src/core/react/index\\.ts$',
  '^src/core/testing/index\\.ts$',
  '^src/core/react/testing/index\\.tsx$',
  '^src/gallery/grid/index\\.ts$',
  '^src/platform/(browser|device)/index\\.ts$',
  PORTS,
  '\\.css$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'config-imports-nothing-of-ours',
      comment: 'the configuration is plain data and its helpers',
      severity: 'error',
      from: { path: '^src/config/' },
      to: { path: '^src/', pathNot: '^src/config/' },
    },
    {
      name: 'plain-core-imports-config-and-ports',
      comment: 'the plain core builds on the configuration and the port types only',
      severity: 'error',
      from: { path: '^src/core/(?!react/)' },
      to: { path: '^src/', pathNot: ['^src/config/', '^src/core/(?!react/)', PORTS] },
    },
    {
      name: 'plain-core-has-no-ui-framework',
      comment: 'React and MUI belong to core/react',
      severity: 'error',
      from: { path: '^src/core/(?!react/)' },
      to: { path: UI_FRAMEWORK },
    },
    {
      name: 'react-core-imports-core-config-and-ports',
      severity: 'error',
      from: { path: '^src/core/react/' },
      to: { path: '^src/', pathNot: ['^src/config/', '^src/core/', PORTS] },
    },
    {
      name: 'subsystems-import-no-entry-and-no-binding',
      comment: 'subsystems build on config, core, the port types and each other',
      severity: 'error',
      from: { path: `^src/${SUBSYSTEMS}/` },
      to: { path: '^src/', pathNot: ['^src/(config|core)/', `^src/${SUBSYSTEMS}/`, PORTS, '^src/styles/'] },
    },
    {
      name: 'only-the-entry-picks-bindings',
      severity: 'error',
      from: { path: '^src/', pathNot: [ENTRY, '^src/platform/'] },
      to: { path: '^src/platform/(browser|device)/' },
    },
    {
      name: 'device-imports-no-app-code',
      comment: 'the emulated phone knows only the port types',
      severity: 'error',
      from: { path: '^src/platform/device/' },
      to: { path: '^src/', pathNot: ['^src/platform/device/', PORTS] },
    },
    {
      name: 'browser-binding-imports-no-app-code',
      comment: 'what a browser has knows only the port types, not the emulated phone',
      severity: 'error',
      from: { path: '^src/platform/browser/' },
      to: { path: '^src/', pathNot: ['^src/platform/browser/', PORTS] },
    },
    {
      name: 'ports-import-nothing-of-ours',
      severity: 'error',
      from: { path: PORTS },
      to: { path: '^src/', pathNot: PORTS },
    },
    {
      name: 'through-the-index',
      comment: 'another folder is imported through its index; inside a folder, files import each other directly',
      severity: 'error',
      from: { path: '^src/([^/]+)' },
      to: { path: '^src/[^/]+/', pathNot: ['^src/$1/', ...SURFACES] },
    },
    {
      name: 'react-core-through-the-core-index',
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
