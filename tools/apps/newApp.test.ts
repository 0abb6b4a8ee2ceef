/*
 * Runs newApp for real against temporary folders and reads the outcome back from disk. Each test
 * starts with an empty apps folder and an empty photos folder; write fills the second, newApp
 * builds into the first, and readMadeApp, loadMadeApp and readPictureList load the result as the
 * build would. The refusal tests also look at what is left in the apps folder. The last block
 * leaves newApp aside and compares the schema file in the source tree with the text generated from
 * the code.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataFileInvalid, loadMadeApp, readMadeApp } from '../../src/config/apps/made/load.ts';
import { publishedSchema } from '../../src/config/apps/made/schema.ts';
import { GalleryConfig } from '../../src/config/records.ts';
import { readPictureList } from '../../src/config/pictures/readPictureList.ts';
import { isPhoto } from '../../src/config/pictures/renditions.ts';
import { developmentDefaults } from '../settings.mjs';
import { cmykJpeg, phonePhoto, transparentPng } from '../pictures/testing.ts';
import { newApp } from './newApp.ts';
import { schemaFile, schemaText } from './writeSchema.ts';

let apps: string;
let photos: string;
beforeEach(() => {
  apps = mkdtempSync(join(tmpdir(), 'new-app-'));
  photos = mkdtempSync(join(tmpdir(), 'new-app-photos-'));
});
afterEach(() => {
  rmSync(apps, { recursive: true, force: true });
  rmSync(photos, { recursive: true, force: true });
});

/**
 * The path is relative to the photos folder. Joining '..' after the file name gives its parent, so
 * 'Beach Days/phone.jpg' first creates 'Beach Days'. The picture makers may hand over a promise,
 * hence the await before writing.
 */
async function write(path: string, bytes: Buffer | Promise<Buffer> | string) {
  mkdirSync(join(photos, path, '..'), { recursive: true });
  writeFileSync(join(photos, path), await bytes);
}

describe('new-app', () => {
  it('makes one gallery per subfolder, a data file that passes, and an app the builders build', async () => {
    await write('Beach Days/phone.jpg', phonePhoto());
    await write('Beach Days/clear.png', transparentPng());
    await write('Nächte/print.jpg', cmykJpeg());
    await write('Nächte/notes.txt', 'no picture');
    const result = await newApp({ name: 'seaside', appsDir: apps, from: photos });
    // A file that is no picture gives a refused outcome and does not fail the run, so Nächte still
    // gets its photograph.
    expect(result.galleries.map((g) => [g.gallery.title, g.outcomes.map((o) => o.outcome.kind)])).toEqual([
      ['Beach Days', ['added', 'added']],
      ['Nächte', ['refused', 'added']],
    ]);
    const folder = join(apps, 'seaside');
    // The staging folder, seaside.new-<pid>, is made in this same folder, so this also shows that
    // it was renamed and not left behind.
    expect(readdirSync(apps)).toEqual(['seaside']);
    const { data, pictureList } = readMadeApp(folder);
    expect(data.title).toBe('Seaside');
    // newApp first writes pictureCount 0 and tiles without a photo for galleries that take
    // photographs. The counts 2 and 1 show that addPictures updated the list, and the tile photos
    // that the last pass over it ran.
    expect(pictureList.galleries.map((g) => [g.title, g.pictureCount, g.tile.photo !== undefined])).toEqual([['Beach Days', 2, true], ['Nächte', 1, true]]);

    const config = loadMadeApp(folder).buildAppConfig(developmentDefaults(8788, 'gloomcast'));
    const galleries = config.screens.map((s) => s.activity).filter((a) => a instanceof GalleryConfig);
    expect(config.title).toBe('Seaside');
    expect(galleries.map((g) => g.title)).toEqual(['Beach Days', 'Nächte']);
    const list = readPictureList(folder);
    // every() also holds for an empty array; the pictureCount of 2 checked above is what rules
    // that out.
    expect(list.galleries[0]!.pictures.every(isPhoto)).toBe(true);
  });

  // With no from, gallerySources is not called: the single gallery "Pictures" has no files, so it
  // gets 12 drawn entries and addPictures is skipped.
  it('without a folder fills one gallery with drawn pictures', async () => {
    await newApp({ name: 'drawn-only', appsDir: apps });
    const list = readPictureList(join(apps, 'drawn-only'));
    expect(list.galleries).toHaveLength(1);
    expect(list.galleries[0]!.pictures).toHaveLength(12);
    expect(list.galleries[0]!.pictures.some(isPhoto)).toBe(false);
  });

  // The name is tested against APP_NAME before the disk is touched; the two folder cases fail in
  // gallerySources. All three throw before the staging folder is created.
  it.each([
    ['a name that is no app name', 'Sea Side', undefined, /no app name/],
    ['a folder without pictures', 'empty', 'empty-folder', /holds no pictures/],
    ['a folder that is not there', 'missing', 'no-such-folder', /no such folder/],
  ])('refuses %s and leaves nothing behind', async (_name, name, from, message) => {
    if (from === 'empty-folder') mkdirSync(join(photos, 'empty-folder'));
    // The && keeps from undefined in the bad-name case, where join would throw on it.
    await expect(newApp({ name, appsDir: apps, from: from && join(photos, from) })).rejects.toThrow(message);
    expect(readdirSync(apps)).toEqual([]);
  });

  it('refuses a name whose folder is there already', async () => {
    await newApp({ name: 'twice', appsDir: apps });
    await expect(newApp({ name: 'twice', appsDir: apps })).rejects.toThrow(/exists already/);
  });

  it('stops the build with every error when its data file goes wrong', async () => {
    await newApp({ name: 'edited', appsDir: apps });
    const file = join(apps, 'edited', 'app.json');
    const data = JSON.parse(readFileSync(file, 'utf8'));
    // Three separate mistakes in one file: an empty title, a string for search, and a gallery
    // title that differs from the one in pictures.json.
    writeFileSync(file, JSON.stringify({ ...data, title: '', galleries: [{ ...data.galleries[0], title: 'Renamed' }], search: 'yes' }));
    // Hands the error back so that its list can be examined. If nothing is thrown the result is
    // undefined, and the instance check below fails.
    const thrown = (() => {
      try {
        readMadeApp(join(apps, 'edited'));
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toBeInstanceOf(DataFileInvalid);
    // the galleries are checked against the picture list beside the fields' own errors
    expect((thrown as DataFileInvalid).errors.map((e) => e.path)).toEqual(['title', 'search', 'galleries[0].title']);
    expect((thrown as DataFileInvalid).message).toMatch(/galleries\[0\]\.title: found "Renamed"; allowed: the title pictures\.json gives the gallery, "Pictures"/);
  });
});

describe('what new-app writes beside the apps', () => {
  // After a change to the schema this fails until writeSchema.ts is run again, because the text
  // must match to the last newline.
  it('publishes the schema the build checks with', () => {
    expect(existsSync(schemaFile)).toBe(true);
    expect(readFileSync(schemaFile, 'utf8')).toBe(schemaText());
    expect(publishedSchema()).toMatchObject({ type: 'object', required: expect.arrayContaining(['title', 'galleries']) });
  });
});
