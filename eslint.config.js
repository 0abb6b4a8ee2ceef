/*
 * Lints with the recommended TypeScript and React hooks rules, then bans imports folder by folder.
 * `restrict` turns glob patterns and a message into one no-restricted-imports setting, and each
 * folder block carries its own. In a flat config a later matching block replaces a rule's options
 * instead of adding to them, so a file matched by two such blocks would keep only the last list.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** Imports a folder may not make: layers point inward, only the entry picks bindings. */
const bindings = ['**/platform/browser', '**/platform/browser/**', '**/platform/device', '**/platform/device/**'];
const subsystems = ['screens', 'gallery', 'ads', 'analytics', 'engagement'];
const restrict = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
});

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
    files: ['src/config/**'],
    ignores: ['src/config/**/*.test.ts'],
    rules: restrict(['../core', '../core/**', '../platform/**', ...subsystems.flatMap((s) => [`../${s}`, `../${s}/**`])], 'config imports nothing of ours'),
  },
  {
    files: ['src/core/**'],
    rules: restrict([...bindings, ...subsystems.flatMap((s) => [`../${s}`, `../${s}/**`])], 'core imports only config and the port types'),
  },
  {
    files: ['src/platform/browser/**', 'src/platform/device/**'],
    rules: restrict(['../*', '!../ports', '../../**'], 'a platform binding imports only the port types'),
  },
  {
    files: subsystems.map((s) => `src/${s}/**`),
    rules: restrict(bindings, 'only the entry picks platform bindings'),
  },
);
