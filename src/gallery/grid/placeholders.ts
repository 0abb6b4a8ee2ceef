import type { PhotoItem } from '../../config';
import type { PictureLoads } from '../pictureLoads';

/** Asset path → a tiny picture to show while the thumbnail loads. */
export type Placeholders = ReadonlyMap<string, string>;

export type JsonFetcher = (url: string) => Promise<unknown>;

const none: Placeholders = new Map() as ReadonlyMap<string, string>;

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

function merged(lists: readonly Placeholders[]): Placeholders {
  return lists.length === 1 ? lists[0]! : new Map(lists.flatMap((list) => [...list]));
}

/** The placeholder lists of the galleries, each fetched once per run. */
export class PlaceholderLists {
  readonly #loading = new Map<string, Promise<Placeholders>>();
  // the lists that have arrived, for a grid that wants them in its first build
  readonly #arrived = new Map<string, Placeholders>();

  constructor(private readonly fetcher: JsonFetcher = fetchJson) {}

  /** The placeholders of a gallery's pictures. Never rejects: pictures without one show a progress indicator instead. */
  async load(pictures: readonly PhotoItem[]): Promise<Placeholders> {
    return merged(await Promise.all(placeholderUrls(pictures).map((url) => this.#loadOne(url))));
  }

  /** The placeholders of `pictures` if every list they need has arrived already, else null. */
  arrived(pictures: readonly PhotoItem[]): Placeholders | null {
    const lists: Placeholders[] = [];
    for (const url of placeholderUrls(pictures)) {
      const list = this.#arrived.get(url);
      if (!list) return null;
      lists.push(list);
    }
    return merged(lists);
  }

  #loadOne(url: string): Promise<Placeholders> {
    const cached = this.#loading.get(url);
    if (cached) return cached;
    const loading = this.fetcher(url).then(
      (json) => {
        const list = parse(json);
        this.#arrived.set(url, list);
        return list;
      },
      () => {
        // a missing list means no placeholders; a later visit may find it
        this.#loading.delete(url);
        return none;
      },
    );
    this.#loading.set(url, loading);
    return loading;
  }
}

/** The run's placeholder lists, made here at their first use. */
export const runPlaceholders = (loads: Pick<PictureLoads, 'placeholders'>): PlaceholderLists => loads.placeholders(() => new PlaceholderLists());
