// The layer rules report each wrong import of the fixture, and only those.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const fixture = resolve(import.meta.dirname, 'fixture');
const config = resolve(root, '.dependency-cruiser.cjs');
const depcruise = resolve(root, 'node_modules/.bin/depcruise');

interface Violation {
  readonly from: string;
  readonly to: string;
  readonly rule: { readonly name: string };
}

function violations(): readonly Violation[] {
  const run = spawnSync(depcruise, ['src', '--config', config, '--output-type', 'json'], { cwd: fixture, encoding: 'utf8' });
  if (!run.stdout) throw new Error(`depcruise did not run: ${run.stderr}`);
  return (JSON.parse(run.stdout) as { summary: { violations: Violation[] } }).summary.violations;
}

const found = violations();
const rulesOf = (file: string) => found.filter((v) => v.from === `src/${file}`).map((v) => v.rule.name).sort();

describe('layer rules', () => {
  it.each([
    ['config/app/importsCore.ts', ['config-imports-nothing-of-ours']],
    ['core/importsScreens.ts', ['plain-core-imports-config-and-ports']],
    ['core/usesReact.ts', ['plain-core-has-no-ui-framework']],
    ['core/react/importsGallery.ts', ['react-core-imports-core-config-and-ports']],
    ['core/react/pastCoreIndex.ts', ['react-core-through-the-core-index']],
    ['gallery/importsEntry.ts', ['subsystems-import-no-entry-and-no-binding']],
    ['screens/pastIndex.ts', ['through-the-index']],
    ['screens/picksBinding.ts', ['only-the-entry-picks-bindings', 'subsystems-import-no-entry-and-no-binding']],
    ['platform/device/importsApp.ts', ['device-imports-no-app-code']],
    ['platform/browser/importsDevice.ts', ['browser-binding-imports-no-app-code']],
    ['screens/importsPreview.ts', ['the-app-never-imports-the-preview']],
  ])('%s is reported', (file, rules) => {
    expect(rulesOf(file)).toEqual(rules);
  });

  it('reports nothing else: the imports each layer may make pass', () => {
    expect(rulesOf('gallery/allowed.ts')).toEqual([]);
    expect(rulesOf('main.tsx')).toEqual([]);
    expect(found).toHaveLength(12);
  });
});
