// Plans the generator's jobs from the picture list, skips those whose outputs are current, and
// runs the rest concurrently. An index file records, per job, a stamp (hash of the generator's
// version and the job's parameters) and the files it wrote.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { isPhoto, listOutputs, placeholdersPath, type AssetOutputs, type PictureEntry, type PictureList, type Rendition } from '../../src/config/pictures/renditions.ts';
import { hashText } from './random';
import { encode, formatOf, placeholderUri, pngVersions, readPhoto, renderSketch, webpVersions, type RawImage } from './render';
import { paletteFamilies } from './palette';
import { isSceneName, paintScene, sceneGrain, type SceneName } from './scenes';
import type { Sketch } from './sketch';
import { paintDashboard, paintLogo, paintSplash, paintTile } from './specials';

export interface Job {
  key: string;
  outputs: AssetOutputs;
  /** Everything the job's pixels depend on besides the generator's code. */
  params: unknown;
  stamp: string;
  /** A photograph's stored file (absolute path): its bytes are the picture, its pixels the renditions'. */
  photo?: string;
  /** The photograph is cut to the job's size (a tile) rather than published as it is. */
  cover?: boolean;
  /** Rough cost, so the big ones start first and do not trail at the end. */
  cost: number;
  paint(): Sketch;
  grain: number;
  grainSeed: number;
  placeholder: boolean;
}

export interface IndexEntry {
  stamp: string;
  files: string[];
  placeholder?: string;
}

/** Where jobs run: on this thread unless told otherwise (see workers.ts). */
export interface JobRunner {
  run(job: Job): Promise<IndexEntry>;
  close(): Promise<void>;
}

interface AssetIndex {
  format: 1;
  entries: Record<string, IndexEntry>;
}

export interface GenerateOptions {
  list: PictureList;
  publicDir: string;
  indexPath: string;
  /** Hash of the generator's code: a change regenerates everything. */
  version: string;
  /** Jobs in progress at a time. */
  concurrency: number;
  /** Starts the runner for the jobs; called only when some job has to run. */
  startRunner?: () => JobRunner;
  onError?: (key: string, error: unknown) => void;
  /** Called with 0 before the first job to run and again as each one ends, drawn or failed. */
  onProgress?: (done: number, total: number) => void;
  /** Where the list's photographs are stored: the app's photos/ folder. */
  photosDir?: string;
}

export interface GenerateResult {
  generated: number;
  skipped: number;
  failed: { key: string; error: unknown }[];
  removed: number;
}

function sceneOf(value: string, where: string): SceneName {
  if (!isSceneName(value)) throw new Error(`${where}: unknown scene "${value}"`);
  return value;
}

function stampOf(version: string, params: unknown, outputs: AssetOutputs): string {
  return createHash('sha256').update(version).update('\0').update(JSON.stringify({ params, outputs })).digest('hex').slice(0, 32);
}

/** @param photosDir where the list's photographs are stored; needed only when it has any */
export function planJobs(list: PictureList, version: string, photosDir?: string): Job[] {
  const pictures = new Map<string, PictureEntry>();
  const leadScene = new Map<string, SceneName>();
  for (const g of list.galleries) {
    // a tile is drawn in its gallery's first generated scene
    const first = g.pictures.find((p) => !isPhoto(p));
    leadScene.set(g.id, first && !isPhoto(first) ? sceneOf(first.scene, first.file) : 'fog');
    for (const p of g.pictures) pictures.set(`downloaded_assets/photogallery_${g.id}/${p.file}`, p);
  }
  const tiles = new Map(list.galleries.map((g) => [g.tile.path, g.tile]));
  const { look } = list;
  const unknown = look?.palettes.filter((name) => !paletteFamilies.includes(name)) ?? [];
  if (look && (unknown.length > 0 || look.palettes.length === 0)) {
    throw new Error(`The look names no palette or an unknown one (${unknown.join(', ')}); the palettes are ${paletteFamilies.join(', ')}`);
  }
  // a list without a look keeps the parameters, and so the stamps, it always had
  const withLook = (params: object): object => (look ? { ...params, look } : params);
  const seen = new Set<string>();
  return listOutputs(list).map((outputs): Job => {
    const { kind, asset: key, width, height } = outputs;
    // file_1.jpg and file_1.png would also share their thumbnails
    for (const file of [key, ...outputs.renditions.map((r) => r.path), ...(outputs.icons ?? []).map((r) => r.path)]) {
      if (seen.has(file)) throw new Error(`${file} would be written twice`);
      seen.add(file);
    }
    let params: unknown;
    let paint: () => Sketch;
    let grain = 3;
    let grainSeed = hashText(key);
    if (kind === 'picture' && isPhoto(pictures.get(key)!)) {
      const p = pictures.get(key) as Extract<PictureEntry, { photo: string }>;
      if (!photosDir) throw new Error(`${key}: no folder of photographs was given`);
      const photo = join(photosDir, safePhotoName(p.photo, key));
      params = { kind: 'photo', photo: p.photo, width, height };
      return {
        key, outputs, params, stamp: stampOf(version, params, outputs), photo, cost: width * height, grain: 0, grainSeed: 0, placeholder: true,
        paint: () => {
          throw new Error(`${key} is a photograph: it is read, not painted`);
        },
      };
    } else if (kind === 'picture') {
      const p = pictures.get(key) as Extract<PictureEntry, { scene: string }>;
      const scene = sceneOf(p.scene, key);
      params = withLook({ kind, scene, seed: p.seed, width, height });
      paint = () => paintScene(scene, p.seed, width, height, look?.palettes);
      grain = sceneGrain[scene];
      grainSeed = p.seed;
    } else if (kind === 'tile' && tiles.get(key)!.photo) {
      const tile = tiles.get(key)!;
      if (!photosDir) throw new Error(`${key}: no folder of photographs was given`);
      const photo = join(photosDir, safePhotoName(tile.photo!, key));
      params = { kind, photo: tile.photo, width, height };
      return {
        key, outputs, params, stamp: stampOf(version, params, outputs), photo, cover: true, cost: width * height, grain: 0, grainSeed: 0, placeholder: false,
        paint: () => {
          throw new Error(`${key} is cut from a photograph: it is read, not painted`);
        },
      };
    } else if (kind === 'tile') {
      const tile = tiles.get(key)!;
      const scene = leadScene.get(outputs.galleryId!)!;
      const seed = hashText(key);
      params = withLook({ kind, scene, seed, width, height, label: tile.label });
      paint = () => paintTile(width, height, scene, seed, tile.label, look?.palettes);
    } else if (kind === 'splash') {
      const { anchorX, anchorY } = list.splash;
      params = withLook({ kind, width, height, anchorX, anchorY });
      paint = () => paintSplash(width, height, anchorX, anchorY, look);
    } else if (kind === 'logo') {
      params = withLook({ kind, width, height });
      paint = () => paintLogo(width, height, look);
      grain = 2;
    } else {
      params = withLook({ kind, width, height });
      paint = () => paintDashboard(width, height, look);
    }
    // lossless files keep every speck of grain, which would bloat them to several megabytes
    if (formatOf(key) === 'png') grain = Math.min(grain, 2);
    return { key, outputs, params, stamp: stampOf(version, params, outputs), cost: width * height, paint, grain, grainSeed, placeholder: kind === 'picture' };
  });
}

// a stored photograph's name is its hash and an extension; nothing else may reach the file system
function safePhotoName(name: string, key: string): string {
  if (!/^[0-9a-f]{32,64}\.(jpg|png)$/.test(name)) throw new Error(`${key}: "${name}" is not a stored photograph's name`);
  return name;
}

export function jobFiles(job: Job): string[] {
  return [job.key, ...job.outputs.renditions.map((r: Rendition) => r.path), ...(job.outputs.icons ?? []).map((r) => r.path)];
}

function parseIndex(text: string | undefined): AssetIndex {
  try {
    const parsed = JSON.parse(text ?? '') as AssetIndex;
    if (parsed.format === 1 && parsed.entries && typeof parsed.entries === 'object') return parsed;
  } catch {
    // missing or unreadable: everything is regenerated
  }
  return { format: 1, entries: {} };
}

const loadIndex = async (path: string): Promise<AssetIndex> => parseIndex(await readFile(path, 'utf8').catch(() => undefined));

/** Whether any job would run; cheap enough to ask before deciding how to run. */
export function hasPendingWork(options: Pick<GenerateOptions, 'list' | 'version' | 'publicDir' | 'indexPath' | 'photosDir'>): boolean {
  const index = parseIndex(existsSync(options.indexPath) ? readFileSync(options.indexPath, 'utf8') : undefined);
  return planJobs(options.list, options.version, options.photosDir).some((job) => !isCurrent(job, index.entries[job.key], options.publicDir));
}

/** Write to a temporary name first, so a killed run never leaves a truncated file behind. */
async function writeAtomic(path: string, data: Buffer | string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.tmp`;
  await writeFile(tmp, data);
  await rename(tmp, path);
}

export function isCurrent(job: Job, entry: IndexEntry | undefined, publicDir: string): boolean {
  if (!entry || entry.stamp !== job.stamp) return false;
  if (job.placeholder && !entry.placeholder) return false;
  return jobFiles(job).every((file) => existsSync(join(publicDir, file)));
}

export async function runJob(job: Job, publicDir: string): Promise<IndexEntry> {
  // a photograph is already upright, in sRGB, opaque and without metadata: its file is copied as stored
  const stored = job.photo ? await readPhoto(job.photo, job.outputs.width, job.outputs.height, job.cover) : undefined;
  const img: RawImage = stored ? stored.img : await renderSketch(job.paint(), job.grain, job.grainSeed);
  const icons = job.outputs.icons ?? [];
  const [main, versions, iconFiles, placeholder] = await Promise.all([
    stored && !job.cover ? stored.file : encode(img, formatOf(job.key)),
    webpVersions(img, job.outputs.renditions),
    pngVersions(img, icons),
    job.placeholder ? placeholderUri(img) : Promise.resolve(undefined),
  ]);
  await writeAtomic(join(publicDir, job.key), main);
  await Promise.all(job.outputs.renditions.map((r, i) => writeAtomic(join(publicDir, r.path), versions[i]!)));
  await Promise.all(icons.map((r, i) => writeAtomic(join(publicDir, r.path), iconFiles[i]!)));
  return { stamp: job.stamp, files: jobFiles(job), ...(placeholder ? { placeholder } : {}) };
}

async function pool<T>(items: readonly T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.max(1, Math.min(size, items.length)) }, async () => {
    while (next < items.length) await work(items[next++]!);
  });
  await Promise.all(lanes);
}

export async function generate(options: GenerateOptions): Promise<GenerateResult> {
  const { list, publicDir, indexPath, version } = options;
  const jobs = planJobs(list, version, options.photosDir);
  const index = await loadIndex(indexPath);
  const result: GenerateResult = { generated: 0, skipped: 0, failed: [], removed: 0 };

  // outputs of entries that left the list: delete what no current job still claims
  const claimed = new Set(jobs.flatMap(jobFiles));
  const keys = new Set(jobs.map((j) => j.key));
  for (const [key, entry] of Object.entries(index.entries)) {
    if (keys.has(key)) continue;
    for (const file of entry.files) {
      if (claimed.has(file)) continue;
      await rm(join(publicDir, file), { force: true });
      result.removed++;
    }
    delete index.entries[key];
  }

  const pending = jobs.filter((job) => !isCurrent(job, index.entries[job.key], publicDir));
  result.skipped = jobs.length - pending.length;
  pending.sort((a, b) => b.cost - a.cost);

  let sinceFlush = 0;
  let done = 0;
  const flush = () => writeAtomic(indexPath, JSON.stringify(index));
  if (pending.length > 0) {
    const runner = options.startRunner?.() ?? { run: (job: Job) => runJob(job, publicDir), close: async () => {} };
    options.onProgress?.(0, pending.length);
    try {
      await pool(pending, options.concurrency, async (job) => {
        try {
          const before = index.entries[job.key]?.files ?? [];
          // forget the old stamp first: a crash half-way must not leave it looking current
          delete index.entries[job.key];
          index.entries[job.key] = await runner.run(job);
          result.generated++;
          // files of the job's earlier outputs that it no longer writes (a rung left the ladder)
          for (const file of before) {
            if (claimed.has(file)) continue;
            await rm(join(publicDir, file), { force: true });
            result.removed++;
          }
        } catch (error) {
          result.failed.push({ key: job.key, error });
          options.onError?.(job.key, error);
        }
        options.onProgress?.(++done, pending.length);
        // keep progress across an interrupted run without rewriting the index after every picture
        if (++sinceFlush >= 32) {
          sinceFlush = 0;
          await flush();
        }
      });
    } finally {
      await runner.close();
    }
  }

  await writePlaceholders(list, jobs, index, publicDir);
  await flush();
  return result;
}

/** One JSON file per gallery: asset path → tiny WebP data URI. Rewritten only when it changes. */
async function writePlaceholders(list: PictureList, jobs: Job[], index: AssetIndex, publicDir: string): Promise<void> {
  const byGallery = new Map<string, Record<string, string>>();
  for (const job of jobs) {
    const uri = index.entries[job.key]?.placeholder;
    if (!job.placeholder || !uri) continue;
    const gallery = job.outputs.galleryId!;
    const map = byGallery.get(gallery) ?? {};
    map[job.key] = uri;
    byGallery.set(gallery, map);
  }
  for (const g of list.galleries) {
    const path = join(publicDir, placeholdersPath(g.id));
    const text = JSON.stringify(byGallery.get(g.id) ?? {}, null, 1) + '\n';
    const old = existsSync(path) ? await readFile(path, 'utf8') : undefined;
    if (old !== text) await writeAtomic(path, text);
  }
}
