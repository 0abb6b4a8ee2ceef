// The layer rules report each wrong import of the fixture, and only those.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
/**
 * Fixture sources sit under the same top-level folder names as the real project, because the rules
 * match on paths.
 */
const fixture = resolve(import.meta.dirname, 'fixture');
const config = resolve(root, '.dependency-cruiser.cjs');
const depcruise = resolve(root, 'node_modules/.bin/depcruise');
// every folder `npm run lint` cruises; the fixture has its own package.json to check packages against
const FOLDERS = ['src', 'sw', 'preview', 'bench', 'tools'];

/**
 * The part of a depcruise JSON violation that the tests read; the cast in violations() trusts this
 * shape without checking it.
 */
interface Violation {
  readonly from: string;
  readonly to: string;
  readonly rule: { readonly name: string };
}

function violations(): readonly Violation[] {
  // Running inside the fixture makes reported paths relative to it, such as
  // src/base/importsCore.ts, which is how the table spells them. The config and the binary are
  // absolute paths, so the changed working folder does not affect them.
  const run = spawnSync(depcruise, [...FOLDERS, '--config', config, '--output-type', 'json'], { cwd: fixture, encoding: 'utf8' });
  // The exit status is not consulted: only missing output counts as a failed run. That covers a
  // process that never started, where stdout is null.
  if (!run.stdout) throw new Error(`depcruise did not run: ${run.stderr}`);
  return (JSON.parse(run.stdout) as { summary: { violations: Violation[] } }).summary.violations;
}

/**
 * One cruise at load time serves every test below; if it throws, the file fails before any test is
 * registered.
 */
const found = violations();
/**
 * Sorted so that a file breaking two rules compares in a fixed order, as picksBinding.ts does.
 * Duplicates stay, and an unreported file gives an empty list.
 */
const rulesOf = (file: string) => found.filter((v) => v.from === file).map((v) => v.rule.name).sort();

describe('layer rules', () => {
  it.each([
    ['src/base/importsCore.ts', ['base-imports-nothing-of-ours']],
    ['src/config/app/importsCore.ts', ['config-imports-nothing-of-ours']],
    ['src/config/exportsTestConfig.ts', ['production-imports-no-test-code']],
    ['src/config/apps/made/module.ts', ['the-page-gets-the-checked-data-file-not-its-schema']],
    ['src/core/importsScreens.ts', ['plain-core-imports-config-and-ports']],
    ['src/core/usesReact.ts', ['plain-core-has-no-ui-framework']],
    ['src/core/react/importsGallery.ts', ['react-core-imports-core-config-and-ports']],
    ['src/core/react/pastCoreIndex.ts', ['react-core-through-the-core-index']],
    ['src/gallery/importsEntry.ts', ['subsystems-import-no-entry-and-no-binding']],
    ['src/gallery/importsTesting.ts', ['production-imports-no-test-code']],
    ['src/gallery/usesDevDependency.ts', ['production-imports-no-dev-dependency']],
    ['src/gallery/unresolvable.ts', ['not-to-unresolvable']],
    ['src/screens/pastIndex.ts', ['through-the-index']],
    ['src/screens/picksBinding.ts', ['only-the-entry-picks-bindings', 'subsystems-import-no-entry-and-no-binding']],
    ['src/platform/device/importsApp.ts', ['device-imports-no-app-code']],
    ['src/platform/browser/importsDevice.ts', ['browser-binding-imports-no-app-code']],
    ['src/platform/web/importsBrowser.ts', ['web-binding-imports-no-app-code']],
    ['src/screens/importsPreview.ts', ['the-app-never-imports-the-preview']],
    ['sw/importsConfig.ts', ['the-worker-reaches-only-the-base']],
    ['sw/undeclaredPackage.ts', ['no-non-package-json']],
    ['preview/pastIndex.ts', ['the-preview-reaches-the-app-through-its-indexes']],
    ['bench/pastIndex.ts', ['bench-pages-through-the-entry-and-indexes']],
  ])('%s is reported', (file, rules) => {
    expect(rulesOf(file)).toEqual(rules);
  });

  it('reports nothing else: the imports each layer may make pass', () => {
    for (const file of ['src/gallery/allowed.ts', 'src/config/apps/made/buildApp.ts', 'src/gallery/testing/fakes.ts', 'src/main.tsx', 'sw/allowed.ts', 'preview/allowed.ts', 'bench/allowed.ts', 'tools/readsConfig.ts']) {
      expect(rulesOf(file)).toEqual([]);
    }
    // The table has 22 files and one of them breaks two rules, which makes 23. This catches a
    // violation in a file listed nowhere above, and a new row must raise it.
    expect(found).toHaveLength(23);
  });
});
