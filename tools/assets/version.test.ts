/*
 * Checks which inputs move the hash that sourceVersion returns. Every case gets a fresh temporary
 * tree with one source, one test file and a font, takes the version, applies at most one change
 * and takes it again. The shared root is reassigned before each case, so the path helpers must be
 * called inside a case.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { sourceVersion } from './version';

// The font lives outside the sources' folder so that only its own hashing can notice it.
let root: string;
const src = (name: string) => join(root, 'assets', name);
const font = () => join(root, 'fonts', 'label.woff');
/**
 * An undefined library falls back to the default, so cases without one pass 'vips 8.18' both times
 * and differ only by their edit.
 */
const version = (library = 'vips 8.18') => sourceVersion(join(root, 'assets'), [font()], library);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'version-'));
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, 'fonts'));
  writeFileSync(src('painters.ts'), 'export const a = 1;\n');
  writeFileSync(src('painters.test.ts'), 'it("x", () => {});\n');
  writeFileSync(font(), 'font');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

// The added source is empty and the renamed one keeps its bytes, so these two cases pass only
// because file names are hashed along with contents.
it.each<{ change: string; edit?: () => void; library?: string; changes: boolean }>([
  { change: 'nothing', changes: false },
  { change: 'a source edited', edit: () => writeFileSync(src('painters.ts'), 'export const a = 2;\n'), changes: true },
  { change: 'a source added', edit: () => writeFileSync(src('scenes.ts'), ''), changes: true },
  { change: 'a source renamed', edit: () => renameSync(src('painters.ts'), src('scenes.ts')), changes: true },
  { change: 'the font', edit: () => writeFileSync(font(), 'other font'), changes: true },
  { change: 'the image library build', library: 'vips 8.19', changes: true },
  { change: 'a test edited', edit: () => writeFileSync(src('painters.test.ts'), 'it("y", () => {});\n'), changes: false },
  { change: 'a test added', edit: () => writeFileSync(src('scenes.test.ts'), 'it("z", () => {});\n'), changes: false },
])('$change: the version changes is $changes', ({ edit, library, changes }) => {
  const before = version();
  edit?.();
  const after = version(library);
  if (changes) expect(after).not.toBe(before);
  else expect(after).toBe(before);
});
