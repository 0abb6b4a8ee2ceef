/*
 * Checks the manifest builder and the offline file list against real configuration and picture
 * data. The manifest is built from two configurations, so a value fixed in the builder rather than
 * read from its argument would show up. The file list is built once from the selected picture list
 * and probed for what it must hold, must leave out and must not repeat.
 */
import { readSelectedPictureList } from '../../src/config/pictures/readPictureList.ts';
import { buildAppConfig } from '../../src/config/apps/selected.ts';
import { buildTestConfig } from '../../src/config/testing/testConfig.ts';
import { precachedPictureFiles, webAppManifest } from './manifest.ts';
import { loadBuildSettings } from '../settings.mjs';

describe('webAppManifest', () => {
  it('names the app and takes its colours from the configuration, with launcher icons from the logo', () => {
    const config = buildAppConfig(loadBuildSettings());
    const manifest = webAppManifest(config);
    expect(manifest).toMatchObject({ name: config.title, short_name: config.title, display: 'standalone', start_url: '/', theme_color: '#464a49', background_color: '#9c9d9d' });
    // Order counts here: the plain sizes come first, ascending, and the maskable icon last.
    expect(manifest.icons.map((i) => [i.src, i.sizes, i.purpose])).toEqual([
      ['/icons/favicon-192.png', '192x192', 'any'],
      ['/icons/favicon-512.png', '512x512', 'any'],
      ['/icons/maskable-512.png', '512x512', 'maskable'],
    ]);
  });

  it('follows another configuration', () => {
    const config = buildTestConfig();
    const manifest = webAppManifest(config);
    expect(manifest.name).toBe(config.title);
    // Six digits hold for any colour, since alpha is masked off and zeros are padded: 0xFF00000A
    // gives #00000a.
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
  });
});

const pictureList = readSelectedPictureList();

describe('precachedPictureFiles', () => {
  it('holds what the first screens draw and none of the gallery pictures', () => {
    const files = precachedPictureFiles(pictureList);
    expect(files).toEqual(expect.arrayContaining([pictureList.logo.path, ...(pictureList.dashboardBackground ? [pictureList.dashboardBackground.path] : []), 'icons/favicon-32.png', 'icons/favicon-192.png']));
    // the pages draw the splash from its versions, the largest as wide as the file
    expect(files).not.toContain(pictureList.splash.path);
    // Swapping the extension for a dash turns a/b.png into a/b-, the stem its versions share.
    expect(files.filter((f) => f.includes(pictureList.splash.path.replace(/\.\w+$/, '-')))).not.toHaveLength(0);
    // installing reads its icons online
    for (const icon of ['icons/favicon-512.png', 'icons/maskable-512.png']) expect(files).not.toContain(icon);
    for (const g of pictureList.galleries) {
      expect(files).toContain(g.tile.path);
      expect(files).toContain(`thumbs/downloaded_assets/photogallery_${g.id}/placeholders.json`);
      // Needs at least one picture in each gallery; without the extension, the stem also catches
      // resized versions.
      const picture = g.pictures[0]!.file.replace(/\.\w+$/, '');
      expect(files.some((f) => f.includes(`photogallery_${g.id}/${picture}`))).toBe(false);
    }
    expect(new Set(files).size).toBe(files.length);
  });
});
