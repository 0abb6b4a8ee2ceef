/*
 * Checks how a build settles on an app: reading the argument, falling back to the default,
 * refusing unknown names, choosing output folders and loading the app's module. The list of apps
 * is read when the tests run, so an app added to it is covered without a change here.
 */
import { describe, expect, it } from 'vitest';
import { appArgument, appNames, appOutputs, DEFAULT_APP, loadApp, selectedAppName } from './apps.mjs';

describe('choosing the app to build', () => {
  // A trailing `--app` has no argument after it, so the result is undefined.
  it.each([
    [['--app', 'x'], 'x'],
    [['--port', '1', '--app=x'], 'x'],
    [['--app'], undefined],
    [['unit'], undefined],
  ])('reads %j as %j', (argv, expected) => {
    expect(appArgument(argv)).toBe(expected);
  });

  it('makes the default app unless told otherwise, and any app there is when named', () => {
    expect(appNames()[0]).toBe(DEFAULT_APP);
    expect(selectedAppName({})).toBe(DEFAULT_APP);
    expect(selectedAppName({ BUILD_APP: '' })).toBe(DEFAULT_APP);
    for (const name of appNames()) expect(selectedAppName({ BUILD_APP: name })).toBe(name);
  });

  // `nosuchapp` is well formed but not listed; the others already fail the name pattern, which
  // keeps slashes and dots out of folder paths.
  it.each(['nosuchapp', '../gloomcast', 'Gloomcast', 'a/b', '...'])('refuses "%s", naming the apps there are', (name) => {
    expect(() => selectedAppName({ BUILD_APP: name })).toThrow(`No app "${name}": the apps are ${appNames().join(', ')}`);
  });

  it('keeps the default app in the project\'s own folders and every other in folders of its own', () => {
    const [first, ...others] = appNames();
    expect(appOutputs(first!).outDir).toMatch(/\/dist$/);
    for (const name of others) {
      expect(appOutputs(name)).toMatchObject({ outDir: expect.stringMatching(new RegExp(`/dist-${name}$`)), publicDir: expect.stringMatching(new RegExp(`/\\.apps/${name}/public$`)) });
    }
  });

  it('loads each app there is, and refuses a name that is none', async () => {
    for (const name of appNames()) {
      const app = await loadApp(name);
      expect(app.pictureList.galleries.length, name).toBeGreaterThan(0);
    }
    await expect(loadApp('nosuchapp')).rejects.toThrow('No app "nosuchapp"');
  });
});
