// The picture list as the benchmarks need it: galleries by title, and which picture an
// image address shows.
import type { GalleryEntry } from '../../src/config/pictures/renditions.ts';
import { readSelectedPictureList } from '../../src/config/pictures/readPictureList.ts';

const pictureList = readSelectedPictureList();

export interface BenchPicture {
  readonly assetPath: string;
  readonly id: string;
  readonly width: number;
  readonly height: number;
}

export function galleryByTitle(title: string): GalleryEntry {
  const gallery = pictureList.galleries.find((g) => g.title === title);
  if (!gallery) throw new Error(`the picture list has no gallery "${title}"`);
  return gallery;
}

export function galleryPictures(title: string): BenchPicture[] {
  const gallery = galleryByTitle(title);
  return gallery.pictures.map((p) => ({
    assetPath: `downloaded_assets/photogallery_${gallery.id}/${p.file}`,
    id: p.id,
    width: p.width,
    height: p.height,
  }));
}

function stem(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? path.slice(0, dot) : path;
}

let byStem: Map<string, string> | null = null;

/**
 * The asset path of the picture an address shows: a thumbnail
 * (`/thumbs/<stem>-<width>.webp`) or the picture itself; null for anything else.
 */
export function assetOfUrl(url: string): string | null {
  if (!byStem) {
    byStem = new Map();
    for (const gallery of pictureList.galleries) {
      for (const p of galleryPictures(gallery.title)) byStem.set(stem(p.assetPath), p.assetPath);
    }
  }
  const path = decodeURIComponent(new URL(url, 'http://host').pathname).replace(/^\//, '');
  const thumb = /^thumbs\/(.+)-\d+\.webp$/.exec(path);
  return byStem.get(thumb ? thumb[1]! : stem(path)) ?? null;
}
