// What a gallery's grid shows first, known before the grid is built: the cell size, the
// thumbnail each cell draws, and those thumbnails fetched and decoded while the page is
// still being built, so they are drawn with it instead of fading in one by one.
import { bestThumbWidth, thumbnailUrl, type AssetImage, type GalleryConfig, type PhotoItem } from '../../config';
import type { PictureLoads } from '../pictureLoads';

/** Space between rows and between columns. */
export const GRID_GAP = 4;

/** The side of a square cell when `columns` cells and their gaps fill `width`. */
export function cellSizeFor(width: number, columns: number): number {
  return width > 0 ? Math.max(0, (width - GRID_GAP * (columns - 1)) / columns) : 0;
}

/**
 * The address drawn in a cell: the smallest thumbnail that covers the cell's device
 * pixels. When none does, the picture itself, unless a thumbnail is as wide as the
 * picture's shorter side and so just as sharp.
 */
export function tileImageUrl(image: AssetImage, cellSize: number, devicePixelRatio: number, assetUrl: (path: string) => string): string {
  const { assetPath, size } = image;
  const width = size ? bestThumbWidth(cellSize, devicePixelRatio, image.variantWidths) : null;
  if (size === null || width === null) return assetUrl(assetPath);
  const needed = Math.ceil(cellSize * devicePixelRatio);
  return width >= needed || width >= Math.min(size.width, size.height) ? thumbnailUrl(assetPath, width) : assetUrl(assetPath);
}

export interface GridViewport {
  /** The grid's width and height in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/** The addresses of the cells whose row starts inside the viewport, in order; none while the pictures are not in. */
export function firstScreenUrls(
  config: GalleryConfig,
  viewport: GridViewport,
  assetUrl: (path: string) => string,
  pictures: readonly PhotoItem[] = config.pictures.items ?? [],
): string[] {
  const cellSize = cellSizeFor(viewport.width, config.columns);
  if (cellSize <= 0 || viewport.height <= 0) return [];
  const rows = Math.ceil(viewport.height / (cellSize + GRID_GAP));
  return pictures
    .slice(0, rows * config.columns)
    .map((picture) => tileImageUrl(picture.image, cellSize, viewport.devicePixelRatio, assetUrl));
}

/**
 * The thumbnails of a gallery's first screen, fetched and decoded ahead of its cells. Only
 * the latest gallery's are held: the images kept here keep their decoded pixels alive, and
 * one screen of them is all a grid ever waits for.
 */
export class FirstScreenThumbnails {
  #held = new Map<string, { readonly image: HTMLImageElement; ready: boolean }>();

  /**
   * Starts fetching and decoding `urls`. Best effort: a thumbnail that is not ready
   * when its cell is drawn simply loads and fades in there.
   */
  prefetch(urls: readonly string[]): void {
    if (typeof Image === 'undefined') return;
    const next = new Map<string, { readonly image: HTMLImageElement; ready: boolean }>();
    for (const url of urls) {
      const kept = this.#held.get(url);
      if (kept) {
        next.set(url, kept);
        continue;
      }
      const image = new Image();
      const entry = { image, ready: false };
      image.decoding = 'async';
      image.fetchPriority = 'high';
      image.src = url;
      // decoded off the main thread, so the cell can draw it in its first frame
      void image.decode?.().then(
        () => (entry.ready = true),
        () => undefined,
      );
      next.set(url, entry);
    }
    this.#held = next;
  }

  /** Lets go of the thumbnails fetched ahead, once the grid's own cells hold them. */
  release(): void {
    this.#held = new Map();
  }

  /** Whether `url` has been fetched and decoded ahead of its cell. */
  isReady(url: string): boolean {
    return this.#held.get(url)?.ready ?? false;
  }
}

/** The run's thumbnails fetched ahead of a grid, made here at their first use. */
export const runFirstScreen = (loads: Pick<PictureLoads, 'firstScreen'>): FirstScreenThumbnails => loads.firstScreen(() => new FirstScreenThumbnails());

/**
 * Fetches the first screen of `config`'s grid as its page is pushed; a picture list
 * that is not in yet is waited for (the grid waits for it too).
 */
export function prefetchFirstScreen(
  config: GalleryConfig,
  viewport: GridViewport,
  assetUrl: (path: string) => string,
  thumbnails: FirstScreenThumbnails,
): void {
  if (config.pictures.items) thumbnails.prefetch(firstScreenUrls(config, viewport, assetUrl));
  else config.pictures.load().then((loaded) => thumbnails.prefetch(firstScreenUrls(config, viewport, assetUrl, loaded)), () => undefined);
}
