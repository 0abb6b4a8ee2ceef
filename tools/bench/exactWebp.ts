// Child process of the reference encoder: renders pictures the way the generator does and
// encodes each once as a square WebP of exactly the asked size, with the generator's own
// thumbnail encoder. Arguments: the cache folder, then `<asset path>=<size>` pairs.
// Prints one JSON line per picture: { assetPath, size, bytes }.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { labelFontFile } from '../assets/lettering';
import { readSelectedPictureList } from '../../src/config/pictures/readPictureList.ts';
import { planJobs } from '../assets/pipeline';
import { renderSketch, webpVersions } from '../assets/render';
import { sourceVersion } from '../assets/version';

const root = resolve(import.meta.dirname, '..', '..');
const [cacheDir, ...pairs] = process.argv.slice(2);
if (!cacheDir) throw new Error('usage: exactWebp.ts <cache folder> <asset path>=<size> ...');

const list = readSelectedPictureList();
const version = sourceVersion(join(root, 'tools', 'assets'), [labelFontFile], JSON.stringify(sharp.versions));
const jobs = new Map(planJobs(list, version).map((job) => [job.key, job]));
mkdirSync(cacheDir, { recursive: true });
sharp.cache(false);

for (const pair of pairs) {
  const at = pair.lastIndexOf('=');
  const assetPath = pair.slice(0, at);
  const size = Number(pair.slice(at + 1));
  const job = jobs.get(assetPath);
  if (!job || !Number.isInteger(size) || size <= 0) throw new Error(`no picture to encode for "${pair}"`);
  // the stamp changes with the generator's code and the picture's parameters
  const file = join(cacheDir, `${job.stamp}-${size}.webp`);
  if (!existsSync(file)) {
    const image = await renderSketch(job.paint(), job.grain, job.grainSeed);
    const [webp] = await webpVersions(image, [{ width: size, height: size }]);
    writeFileSync(file, webp!);
  }
  console.log(JSON.stringify({ assetPath, size, bytes: readFileSync(file).length }));
}
