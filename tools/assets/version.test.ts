// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { sourceVersion } from './version';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'version-'));
  writeFileSync(join(dir, 'painters.ts'), 'export const a = 1;\n');
  writeFileSync(join(dir, 'painters.test.ts'), 'it("x", () => {});\n');
  writeFileSync(join(dir, 'font.woff'), 'font');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const version = () => sourceVersion(dir, [join(dir, 'font.woff')], 'vips 8.18');

it('changes with the generator sources and its font, not with its tests', () => {
  const first = version();
  expect(version()).toBe(first);
  writeFileSync(join(dir, 'painters.test.ts'), 'it("y", () => {});\n');
  expect(version()).toBe(first);
  writeFileSync(join(dir, 'painters.ts'), 'export const a = 2;\n');
  const edited = version();
  expect(edited).not.toBe(first);
  writeFileSync(join(dir, 'scenes.ts'), '');
  expect(version()).not.toBe(edited);
  writeFileSync(join(dir, 'font.woff'), 'other font');
  expect(version()).not.toBe(edited);
  expect(sourceVersion(dir, [join(dir, 'font.woff')], 'vips 8.19')).not.toBe(version());
});
