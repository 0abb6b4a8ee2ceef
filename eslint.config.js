import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import moduleState from './tools/lint/noModuleState.mjs';

// the layers between folders are checked by dependency-cruiser (.dependency-cruiser.cjs)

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
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'src/testSetup.ts', '**/*.d.ts'],
    plugins: { local: moduleState },
    rules: { 'local/no-module-state': ['error', { modules: ['Chunk'] }] },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
