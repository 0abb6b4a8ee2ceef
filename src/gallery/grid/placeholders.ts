import type { PhotoItem } from '../../config';

/** Asset path → a tiny picture to show while the thumbnail loads. */
export type Placeholders = ReadonlyMap<string, string>;

export type JsonFetcher = (url: string) => Promise<unknown>;

const none: Placeholders = new Map();
const cache = new Map<string, Promise<Placeholders>>();

function folderOf(assetPath: string): string {
  const slash = assetPath.lastIndexOf('/');
  return slash < 0 ? '' : assetPath.slice(0, slash);
}

/** The placeholder lists written beside the thumbnails, one per picture folder. */
export function placeholderUrls(pictures: readonly PhotoItem[]): string[] {
  const folders = new Set<string>();
  for (const picture of pictures) folders.add(folderOf(picture.image.assetPath));
  return [...folders].map((folder) => `/thumbs/${folder ? `${folder}/` : ''}placeholders.json`);
}

// Only inline pictures are accepted: anything else would make a cell fetch an
// address that came from a file instead of from the configuration.
function parse(json: unknown): Placeholders {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return none;
  const map = new Map<string, string>();
  for (const [path, uri] of Object.entries(json)) {
    if (typeof uri === 'string' && uri.startsWith('data:image/')) map.set(path, uri);
  }
  return map;
}

async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.json();
}

function loadOne(url: string, fetcher: JsonFetcher): Promise<Placeholders> {
  const cached = cache.get(url);
  if (cached) return cached;
  const loading = fetcher(url).then(parse, () => {
    // a missing list means no placeholders; a later visit may find it
    cache.delete(url);
    return none;
  });
  cache.set(url, loading);
  return loading;
}

/**
 * The placeholders of a gallery's pictures, each list fetched once per run.
 * Never rejects: pictures without a placeholder show a progress indicator instead.
 */
export async function loadPlaceholders(pictures: readonly PhotoItem[], fetcher: JsonFetcher = fetchJson): Promise<Placeholders> {
  const lists = await Promise.all(placeholderUrls(pictures).map((url) => loadOne(url, fetcher)));
  if (lists.length === 1) return lists[0]!;
  return new Map(lists.flatMap((list) => [...list]));
}

/** Forgets the fetched lists (tests). */
export function clearPlaceholderCache(): void {
  cache.clear();
}
