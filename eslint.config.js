import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import moduleState from './tools/lint/noModuleState.mjs';

// the layers between folders are checked by dependency-cruiser (.dependency-cruiser.cjs)

// Production files that still keep state at module level (see tools/lint/noModuleState.mjs): each
// line goes once its file gives that state an owner made at start.
const KEEPS_MODULE_STATE = [
  'src/core/react/muiTheme.ts',
  'src/core/react/useWindowSize.ts',
  'src/gallery/grid/firstScreen.ts',
  'src/gallery/grid/placeholders.ts',
  'src/gallery/viewer/cropEncoding.ts',
  'src/screens/dashboard/scrollStorage.ts',
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'public/', 'reports/', 'test-results/', '**/*.d.mts'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'sw/**/*.ts', 'preview/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'src/testSetup.ts', '**/*.d.ts', ...KEEPS_MODULE_STATE],
    plugins: { local: moduleState },
    rules: { 'local/no-module-state': ['error', { modules: ['Chunk'] }] },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
