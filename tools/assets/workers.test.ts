/*
 * Runs the asset generator end to end into temporary folders, with and without worker threads, and
 * compares what lands on disk and what it reports. One small picture list feeds every run, and
 * each run has its own output folder and index under a directory made afresh for each test, so no
 * run finds another's results.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pictureAssetPath, type PictureList } from '../../src/config/pictures/renditions.ts';
import { generate } from './pipeline';
import { workerRunner } from './workers';

const gallery = 'g1';
/**
 * This list makes six jobs: splash, logo, dashboard background, the gallery's tile and its two
 * pictures. The counts expected below depend on it.
 */
const list: PictureList = {
  thumbWidths: [16, 32],
  splash: { path: 'downloaded_assets/splash_1.png', width: 36, height: 64, anchorX: 18, anchorY: 44 },
  logo: { path: 'downloaded_assets/file_2.jpg', width: 24, height: 24 },
  dashboardBackground: { path: 'downloaded_assets/file_3.jpg', width: 36, height: 64 },
  galleries: [
    {
      id: gallery,
      title: 'Gallery1',
      tile: { path: `downloaded_assets/photogallery_${gallery}/file_4.jpg`, width: 64, height: 32, label: 'Gallery1' },
      pictures: [
        { file: 'file_5.jpg', id: 'a', width: 40, height: 72, scene: 'fog', seed: 11 },
        { file: 'file_6.jpg', id: 'b', width: 72, height: 40, scene: 'skull', seed: 12 },
      ],
    },
  ],
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'asset-workers-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without threads no runner is passed and the jobs stay on this thread. workerVersion reaches only
 * the workers, while generate keeps 'v1'. The index sits beside publicDir, so files() does not
 * pick it up.
 */
const run = (name: string, threads?: number, workerVersion = 'v1') => {
  const publicDir = join(dir, name);
  return generate({
    list,
    publicDir,
    indexPath: join(dir, `${name}.json`),
    version: 'v1',
    concurrency: 3,
    startRunner: threads ? () => workerRunner({ list, version: workerVersion, publicDir, threads }) : undefined,
  });
};

/**
 * Keys are relative to root, so that trees under different folders can be compared path by path.
 */
function files(root: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.set(relative(root, p), readFileSync(p));
    }
  };
  walk(root);
  return out;
}

// each case starts worker threads that compile the generator first: on a loaded machine that
// alone can take longer than a unit test's usual limit
describe('workerRunner', { timeout: 60_000 }, () => {
  it('writes the same files, byte for byte, and the same index as a run on this thread', async () => {
    expect(await run('here')).toMatchObject({ generated: 6, failed: [] });
    expect(await run('threads', 2)).toMatchObject({ generated: 6, failed: [] });
    const here = files(join(dir, 'here'));
    const threads = files(join(dir, 'threads'));
    expect([...threads.keys()].sort()).toEqual([...here.keys()].sort());
    // The key lists were found equal just above, so the lookup finds a file for each path.
    for (const [path, bytes] of here) expect(threads.get(path)!.equals(bytes), path).toBe(true);
    // entries land in the order jobs finish
    const index = (name: string) => JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')) as unknown;
    expect(index('threads')).toEqual(index('here'));
  });

  it('refuses jobs its workers plan differently, one failure each, and stops', async () => {
    // The workers plan with 'v0' and generate with 'v1', so the two plans disagree for all six
    // jobs.
    const result = await run('stale', 2, 'v0');
    expect(result.generated).toBe(0);
    expect(result.failed).toHaveLength(6);
    for (const f of result.failed) expect(String(f.error)).toMatch(/planned it differently/);
  });

  it('reports a job that fails in a worker and finishes the others', async () => {
    mkdirSync(join(dir, 'blocked', 'downloaded_assets'), { recursive: true });
    // A plain file stands where the gallery's folder would go, so the tile and both pictures
    // cannot be written. The other three jobs write outside that folder and succeed.
    writeFileSync(join(dir, 'blocked', `downloaded_assets/photogallery_${gallery}`), 'in the way');
    const result = await run('blocked', 2);
    expect(result.generated).toBe(3);
    expect(result.failed.map((f) => f.key).sort()).toEqual([list.galleries[0]!.tile.path, pictureAssetPath(gallery, 'file_5.jpg'), pictureAssetPath(gallery, 'file_6.jpg')].sort());
    // A worker replies with just a message and a stack; workerRunner builds an Error from them
    // before rejecting.
    expect(result.failed[0]!.error).toBeInstanceOf(Error);
  });
});
