// The reference for the bytes a grid fetches: each picture encoded once as a WebP at
// exactly its cell's device pixels, at the generator's thumbnail quality.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');

export interface ExactRequest {
  readonly assetPath: string;
  /** Width and height of the square cell in device pixels. */
  readonly size: number;
}

export const requestKey = (r: ExactRequest) => `${r.assetPath}=${r.size}`;

function encodeIn(child: readonly ExactRequest[], cacheDir: string): Promise<Map<string, number>> {
  return new Promise((resolvePromise, reject) => {
    const process = spawn('npx', ['tsx', 'tools/bench/exactWebp.ts', cacheDir, ...child.map(requestKey)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    process.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    process.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    process.on('error', reject);
    process.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`the reference encoder failed (${code}): ${err.trim().split('\n').slice(-3).join(' ')}`));
        return;
      }
      const sizes = new Map<string, number>();
      for (const line of out.split('\n')) {
        if (!line.startsWith('{')) continue;
        const row = JSON.parse(line) as { assetPath: string; size: number; bytes: number };
        sizes.set(requestKey(row), row.bytes);
      }
      resolvePromise(sizes);
    });
  });
}

/**
 * Encodes (or finds in `cacheDir`) every requested picture, a few processes at a time.
 * @returns bytes by `requestKey`
 */
export async function exactWebpBytes(requests: readonly ExactRequest[], cacheDir: string, processes = 4): Promise<Map<string, number>> {
  const unique = [...new Map(requests.map((r) => [requestKey(r), r])).values()];
  const lanes: ExactRequest[][] = Array.from({ length: Math.max(1, Math.min(processes, unique.length)) }, () => []);
  unique.forEach((r, i) => lanes[i % lanes.length]!.push(r));
  const results = await Promise.all(lanes.filter((lane) => lane.length > 0).map((lane) => encodeIn(lane, cacheDir)));
  return new Map(results.flatMap((m) => [...m]));
}
