// The generator's version: a hash of its own sources (tests excluded, they do not change any
// output), the lettering font and the image library's build, so editing any painter
// regenerates everything on the next run.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export function sourceVersion(dir: string, extraFiles: readonly string[], extra: string): string {
  const hash = createHash('sha256');
  const sources = readdirSync(dir).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts')).sort();
  for (const name of sources) hash.update(name).update('\0').update(readFileSync(join(dir, name))).update('\0');
  for (const file of extraFiles) hash.update(readFileSync(file)).update('\0');
  return hash.update(extra).digest('hex');
}
