/*
 * Runs readMadeApp on a temporary folder holding a real picture list and a data file written by
 * the test. Each test gets a fresh folder, which is deleted afterwards. The helper turns a
 * rejected data file into a plain list of errors, so tests can compare whole lists, including the
 * empty one for a file that passes.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataFileInvalid, readMadeApp } from './load';

// a folder with the second app's picture list (no dashboard background) and a data file of our own
const source = join(import.meta.dirname, '..', 'frostmere');
const original = JSON.parse(readFileSync(join(source, 'app.json'), 'utf8')) as Record<string, unknown> & { galleries: Record<string, unknown>[] };
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'data-file-'));
  copyFileSync(join(source, 'pictures.json'), join(folder, 'pictures.json'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Only DataFileInvalid counts as a result; anything else, such as an unreadable file, is thrown on
 * and fails the test.
 */
function errorsOf(data: unknown): { path: string; found: string; allowed: string }[] {
  writeFileSync(join(folder, 'app.json'), JSON.stringify(data));
  try {
    readMadeApp(folder);
  } catch (error) {
    if (error instanceof DataFileInvalid) return error.errors.map((e) => ({ ...e }));
    throw error;
  }
  return [];
}

describe("a made app's folder", () => {
  it('passes as it is', () => {
    expect(errorsOf(original)).toEqual([]);
  });

  it("reports the file's own errors and those against its picture list at once", () => {
    const [lakes, pines, ruins] = original.galleries;
    // Five changes give six errors, because the altered id counts twice: it is unknown to the
    // picture list, and the gallery it replaced is now missing. The spreads copy, so the original
    // stays intact for other tests.
    const errors = errorsOf({
      ...original,
      versionCode: 0,
      galleries: [{ ...lakes, title: 'Frozen Ponds' }, { ...pines, columns: 7 }, { ...ruins, id: '1734000303_0000000000' }],
      dashboard: { background: true },
    });
    expect(errors).toEqual(expect.arrayContaining([
      { path: 'versionCode', found: '0', allowed: 'a whole number from 1 to 2100000000' },
      { path: 'galleries[1].columns', found: '7', allowed: 'a whole number from 1 to 4' },
      { path: 'galleries[0].title', found: '"Frozen Ponds"', allowed: 'the title pictures.json gives the gallery, "Frozen Lakes"' },
      { path: 'galleries[2].id', found: '"1734000303_0000000000"', allowed: expect.stringContaining('a gallery of pictures.json') },
      { path: 'galleries', found: 'no gallery 1734000303_c27d5a80f1', allowed: expect.stringContaining('every gallery of pictures.json') },
      { path: 'dashboard.background', found: 'true', allowed: 'false: pictures.json has no dashboard background' },
    ]));
    // Needed because arrayContaining accepts any order and also lets extra errors through.
    expect(errors).toHaveLength(6);
  });
});
