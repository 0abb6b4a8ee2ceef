// Names and sizes of everything the picture generator writes, shared by the app and the generator.
// Pure data in, paths out: no Node imports, so the browser build can use it too.
// All paths are relative to the public folder (the app's web root), without a leading slash.

interface PictureBase {
  file: string;
  id: string;
  width: number;
  height: number;
}

/** A picture the generator draws from a scene and a seed. */
export interface GeneratedPicture extends PictureBase {
  scene: string;
  seed: number;
}

/**
 * A photograph the pictures command took in: `photo` names its stored file in the app's
 * photos/ folder (the hash of the file it came from, and the stored file's extension).
 */
export interface PhotoPicture extends PictureBase {
  photo: string;
}

export type PictureEntry = GeneratedPicture | PhotoPicture;

export function isPhoto(entry: PictureEntry): entry is PhotoPicture {
  return 'photo' in entry;
}

export interface TileEntry {
  path: string;
  width: number;
  height: number;
  label: string | null;
  /** A stored photograph (photos/<name>) the tile is cut from; absent: drawn in the gallery's scene. */
  photo?: string;
}

interface GalleryBase {
  id: string;
  title: string;
  tile: TileEntry;
}

/** A gallery as the shared list names it; its pictures are a list of their own. */
export interface GalleryHeader extends GalleryBase {
  /** How many pictures its own list holds. */
  pictureCount: number;
}

/** A gallery with its pictures. */
export interface GalleryEntry extends GalleryBase {
  pictures: PictureEntry[];
}

/** One gallery's own picture list (galleries/<gallery id>.json), in display order. */
export interface GalleryPicturesFile {
  pictures: PictureEntry[];
}

export interface ImageEntry {
  path: string;
  width: number;
  height: number;
}

export interface SplashEntry extends ImageEntry {
  anchorX: number;
  anchorY: number;
}

/** How an app's pictures differ from the generator's defaults. */
export interface PictureLook {
  /** Palette families every picture, tile and special image draws from. */
  palettes: string[];
  /** Mixed into the seeds of the splash, logo and dashboard background. */
  seed: number;
}

interface ListBase {
  /** Absent: the generator's own palettes and seeds. */
  look?: PictureLook;
  thumbWidths: number[];
  splash: SplashEntry;
  logo: ImageEntry;
  /** Absent for an app whose dashboard has no picture behind it. */
  dashboardBackground?: ImageEntry;
}

/** The shared list (pictures.json): what the first screen needs, and each gallery's header. */
export interface PictureListFile extends ListBase {
  galleries: GalleryHeader[];
}

/** The shared list with every gallery's pictures: what the generator draws. */
export interface PictureList extends ListBase {
  galleries: GalleryEntry[];
}

/** The shared list with each gallery's own list put in. */
export function joinPictureList(shared: PictureListFile, picturesOf: (galleryId: string) => GalleryPicturesFile): PictureList {
  return {
    ...shared,
    galleries: shared.galleries.map(({ pictureCount, ...gallery }) => {
      const { pictures } = picturesOf(gallery.id);
      if (pictures.length !== pictureCount) {
        throw new Error(`Gallery ${gallery.id} lists ${pictures.length} pictures, its header ${pictureCount}`);
      }
      return { ...gallery, pictures };
    }),
  };
}

/** Where a gallery's own list lies, relative to the shared list's folder. */
export function galleryPicturesFile(galleryId: string): string {
  return `galleries/${galleryId}.json`;
}

export const logoThumbWidths = [240] as const;

/** The page's and the installed app's icons, drawn from the logo: square PNGs. */
export const faviconSizes = [32, 192, 512] as const;

export function faviconPath(size: number): string {
  return `icons/favicon-${size}.png`;
}

/** The installed app's maskable icon: the logo inside the central safe zone a launcher's mask keeps. */
export const MASKABLE_ICON = Object.freeze({ path: 'icons/maskable-512.png', width: 512, height: 512, maskable: true });
export const splashThumbWidths = [540, 828, 1080, 1512] as const;
export const dashboardThumbWidths = [540, 828, 1080, 1440] as const;

export function pictureAssetPath(galleryId: string, file: string): string {
  return `downloaded_assets/photogallery_${galleryId}/${file}`;
}

function withoutExtension(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(0, dot) : path;
}

/** The WebP version of an asset at `width` pixels: thumbs/<asset path without extension>-<width>.webp */
export function thumbPath(assetPath: string, width: number): string {
  return `thumbs/${withoutExtension(assetPath)}-${width}.webp`;
}

export function placeholdersPath(galleryId: string): string {
  return `thumbs/downloaded_assets/photogallery_${galleryId}/placeholders.json`;
}

/** Square grid thumbnails exist only at widths that do not upscale the picture. */
export function squareThumbWidths(thumbWidths: readonly number[], width: number, height: number): number[] {
  const side = Math.min(width, height);
  return thumbWidths.filter((w) => w <= side);
}

export interface Rendition {
  path: string;
  width: number;
  height: number;
  /** An icon whose picture keeps to the safe zone, on a full-bleed ground of its own colour. */
  maskable?: boolean;
}

export type AssetKind = 'picture' | 'tile' | 'splash' | 'logo' | 'dashboard';

export interface AssetOutputs {
  kind: AssetKind;
  /** The asset path of the full-size image. */
  asset: string;
  width: number;
  height: number;
  /** WebP versions. */
  renditions: Rendition[];
  /** Square PNG versions (the page's icons). */
  icons?: Rendition[];
  galleryId?: string;
}

const keepAspect = (asset: string, width: number, height: number, widths: readonly number[]): Rendition[] =>
  widths.filter((w) => w <= width).map((w) => ({ path: thumbPath(asset, w), width: w, height: Math.round((w * height) / width) }));

/** What the generator writes for the app's own images and the gallery tiles, in list order. */
export function sharedOutputs(list: PictureListFile | PictureList): AssetOutputs[] {
  const out: AssetOutputs[] = [];
  const { splash, logo, dashboardBackground: dash } = list;
  out.push({ kind: 'splash', asset: splash.path, width: splash.width, height: splash.height, renditions: keepAspect(splash.path, splash.width, splash.height, splashThumbWidths) });
  out.push({
    kind: 'logo', asset: logo.path, width: logo.width, height: logo.height, renditions: keepAspect(logo.path, logo.width, logo.height, logoThumbWidths),
    icons: [...faviconSizes.map((size) => ({ path: faviconPath(size), width: size, height: size })), { ...MASKABLE_ICON }],
  });
  if (dash) out.push({ kind: 'dashboard', asset: dash.path, width: dash.width, height: dash.height, renditions: keepAspect(dash.path, dash.width, dash.height, dashboardThumbWidths) });
  for (const g of list.galleries) {
    const t = g.tile;
    out.push({ kind: 'tile', asset: t.path, width: t.width, height: t.height, renditions: keepAspect(t.path, t.width, t.height, list.thumbWidths), galleryId: g.id });
  }
  return out;
}

/** What the generator writes for one gallery's pictures, in list order. */
export function pictureOutputs(thumbWidths: readonly number[], galleryId: string, pictures: readonly PictureEntry[]): AssetOutputs[] {
  return pictures.map((p) => {
    const asset = pictureAssetPath(galleryId, p.file);
    const renditions = squareThumbWidths(thumbWidths, p.width, p.height).map((w) => ({ path: thumbPath(asset, w), width: w, height: w }));
    return { kind: 'picture', asset, width: p.width, height: p.height, renditions, galleryId };
  });
}

/** Every image the generator writes for the list, with its renditions: each tile followed by its gallery's pictures. */
export function listOutputs(list: PictureList): AssetOutputs[] {
  const shared = sharedOutputs(list);
  const tiles = shared.filter((o) => o.kind === 'tile');
  return [
    ...shared.filter((o) => o.kind !== 'tile'),
    ...list.galleries.flatMap((g, i) => [tiles[i]!, ...pictureOutputs(list.thumbWidths, g.id, g.pictures)]),
  ];
}
