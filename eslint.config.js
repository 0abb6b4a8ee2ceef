import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import moduleState from './tools/lint/noModuleState.mjs';

// the layers between folders are checked by dependency-cruiser (.dependency-cruiser.cjs)

// Production files that still keep state at module level (see tools/lint/noModuleState.mjs): each
// line goes once its file gives that state an owner made at start.
const KEEPS_MODULE_STATE = [
  'preview/preview.ts',
  'src/analytics/builderAnalytics.ts',
  'src/analytics/crashReporting.ts',
  'src/analytics/eventAnalytics.ts',
  'src/config/apps/selected.ts',
  'src/config/fontService.ts',
  'src/config/pictures/assets.ts',
  'src/config/records.ts',
  'src/core/react/muiTheme.ts',
  'src/core/react/useWindowSize.ts',
  'src/engagement/ratePrompt.ts',
  'src/gallery/grid/GalleryScreen.tsx',
  'src/gallery/grid/firstScreen.ts',
  'src/gallery/grid/placeholders.ts',
  'src/gallery/viewer/cropEncoding.ts',
  'src/platform/device/modal.ts',
  'src/screenViews.tsx',
  'src/screens/ActionTooltip.tsx',
  'src/screens/ScreenFrame.tsx',
  'src/screens/dashboard/scrollStorage.ts',
  'src/screens/drawer/DrawerSlot.tsx',
  'src/screens/search/SearchContentSwitcher.tsx',
  'src/screens/search/SearchOverlay.tsx',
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
    rules: { 'local/no-module-state': 'error' },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
