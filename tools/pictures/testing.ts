// Small app folders and photographs for the pictures command's tests, drawn with sharp.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { GalleryPicturesFile, PictureListFile } from '../../src/config/pictures/renditions.ts';

/**
 * Both ids have the form readLists demands: digits, an underscore and ten hex digits.
 */
export const FIRST = '1700000001_aaaaaaaaaa';
export const SECOND = '1700000002_bbbbbbbbbb';

/** An app folder with two galleries, "Night" holding one generated picture and "Day" none. */
export function appFixture(): string {
  // Each call makes a new folder, so tests cannot disturb one another; nothing here deletes it,
  // which is left to the caller.
  const folder = mkdtempSync(join(tmpdir(), 'pictures-app-'));
  const tile = (id: string, title: string) => ({
    id, title, tile: { path: `downloaded_assets/photogallery_${id}/file_1700000000000.jpg`, width: 64, height: 32, label: title },
  });
  const shared: PictureListFile = {
    thumbWidths: [16, 32, 720],
    splash: { path: 'downloaded_assets/splash_1.png', width: 54, height: 96, anchorX: 27, anchorY: 65 },
    logo: { path: 'downloaded_assets/file_2.jpg', width: 24, height: 24 },
    galleries: [{ ...tile(FIRST, 'Night'), pictureCount: 1 }, { ...tile(SECOND, 'Day'), pictureCount: 0 }],
  };
  mkdirSync(join(folder, 'galleries'));
  // The same one-space indent the commands write, so a list rewritten with equal content keeps its
  // bytes and its hash in a snapshot.
  writeFileSync(join(folder, 'pictures.json'), JSON.stringify(shared, null, 1));
  // It has a scene and a seed but no stored photograph, and the fixture makes no photos folder.
  const night: GalleryPicturesFile = { pictures: [{ file: 'file_1700000000001.jpg', id: 'drawn', width: 40, height: 72, scene: 'moon', seed: 1 }] };
  writeFileSync(join(folder, 'galleries', `${FIRST}.json`), JSON.stringify(night, null, 1));
  writeFileSync(join(folder, 'galleries', `${SECOND}.json`), JSON.stringify({ pictures: [] }, null, 1));
  return folder;
}

/** Every file under `folder` (relative path) with the hash of its bytes. */
export function snapshot(folder: string): Record<string, string> {
  // Keys are relative, so snapshots can be compared between folders. Only files are recorded: an
  // empty directory leaves no trace.
  const out: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out[relative(folder, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
    }
  };
  walk(folder);
  return out;
}

type Colour = { r: number; g: number; b: number; alpha?: number };

/** A plain photograph, `band` painted across its stored top rows so a turn shows. */
export function plain(width: number, height: number, background: Colour, band?: Colour): Sharp {
  // The fourth channel is made only when the colour has an alpha, so an opaque picture has none to
  // flatten.
  const image = sharp({ create: { width, height, channels: background.alpha === undefined ? 3 : 4, background } });
  if (!band) return image;
  // An eighth of the height, but at least one row: 720 gives 90, while 3 would round to 0 without
  // the minimum.
  const strip = { create: { width, height: Math.max(1, Math.round(height / 8)), channels: 3 as const, background: band } };
  return image.composite([{ input: strip, top: 0, left: 0 }]);
}

export const red = { r: 220, g: 20, b: 20 };
export const blue = { r: 20, g: 40, b: 200 };

/** A phone's photograph: stored on its side with EXIF orientation 6, a camera and a location. */
export async function phonePhoto(width = 1280, height = 720): Promise<Buffer> {
  // The defaults are 1280 × 720 as stored, which orientation 6 turns into 720 × 1280 upright,
  // exactly the smallest size defaultLimits accepts. The red band along the stored top then lies
  // down the right-hand side, 90 pixels wide, so a picture that was not turned is easy to tell.
  const drawn = await plain(width, height, blue, red).png().toBuffer();
  return sharp(drawn)
    .withMetadata({ orientation: 6 })
    .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'Phone 9', Artist: 'Owner Name' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 2/1', GPSLongitudeRef: 'W', GPSLongitude: '0/1 7/1 39/1' } })
    .jpeg()
    .toBuffer();
}

export async function transparentPng(width = 720, height = 1280): Promise<Buffer> {
  // Fully transparent except for an opaque red square in the top left corner: after flattening,
  // the square stays red and the rest shows the background.
  return plain(width, height, { r: 0, g: 0, b: 0, alpha: 0 })
    .composite([{ input: { create: { width: 100, height: 100, channels: 3, background: red } }, top: 0, left: 0 }])
    .png()
    .toBuffer();
}

export async function cmykJpeg(width = 720, height = 1280): Promise<Buffer> {
  // The pixels are stored as CMYK, which gives takePhoto's conversion to sRGB something to do.
  return plain(width, height, red).toColourspace('cmyk').jpeg().toBuffer();
}

export async function animatedWebp(width = 720, height = 1280): Promise<Buffer> {
  const frames = await Promise.all([red, blue].map((c) => plain(width, height, c).png().toBuffer()));
  // The two frames become pages of one file, and checkPhoto refuses a picture with more than one
  // page although its format and size would pass.
  return sharp(frames, { join: { animated: true } }).webp().toBuffer();
}
