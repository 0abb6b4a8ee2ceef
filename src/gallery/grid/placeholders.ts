import type { PhotoItem } from '../../config';

/** Asset path → a tiny picture to show while the thumbnail loads. */
export type Placeholders = ReadonlyMap<string, string>;

export type JsonFetcher = (url: string) => Promise<unknown>;

const none: Placeholders = new Map();
const cache = new Map<string, Promise<Placeholders>>();
// the lists that have arrived, for a grid that wants them in its first build
const arrived = new Map<string, Placeholders>();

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
  const loading = fetcher(url).then(
    (json) => {
      const list = parse(json);
      arrived.set(url, list);
      return list;
    },
    () => {
      // a missing list means no placeholders; a later visit may find it
      cache.delete(url);
      return none;
    },
  );
  cache.set(url, loading);
  return loading;
}

/**
 * The placeholders of a gallery's pictures, each list fetched once per run.
 * Never rejects: pictures without a placeholder show a progress indicator instead.
 */
export async function loadPlaceholders(pictures: readonly PhotoItem[], fetcher: JsonFetcher = fetchJson): Promise<Placeholders> {
  return merged(await Promise.all(placeholderUrls(pictures).map((url) => loadOne(url, fetcher))));
}

function merged(lists: readonly Placeholders[]): Placeholders {
  return lists.length === 1 ? lists[0]! : new Map(lists.flatMap((list) => [...list]));
}

/** The placeholders of `pictures` if every list they need has arrived already, else null. */
export function arrivedPlaceholders(pictures: readonly PhotoItem[]): Placeholders | null {
  const lists: Placeholders[] = [];
  for (const url of placeholderUrls(pictures)) {
    const list = arrived.get(url);
    if (!list) return null;
    lists.push(list);
  }
  return merged(lists);
}

/** Forgets the fetched lists (tests). */
export function clearPlaceholderCache(): void {
  cache.clear();
  arrived.clear();
}
