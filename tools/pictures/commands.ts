// What `npm run pictures` does to an app's folder: its shared list (pictures.json), each
// gallery's own list (galleries/<id>.json) and the stored photographs (photos/<hash>.<ext>).
// Every command changes the folder in one transaction, or not at all.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import {
  galleryPicturesFile, isPhoto, type GalleryHeader, type GalleryPicturesFile, type PhotoPicture, type PictureEntry, type PictureListFile,
} from '../../src/config/pictures/renditions.ts';
import { checkPhoto, defaultLimits, takePhoto, type PhotoLimits, type Rgb } from './photo.ts';
import { recover, transaction, type Transaction, type TransactionHooks } from './transaction.ts';

/** A mistake in what the command was asked: its message is for the person who asked. */
export class PicturesError extends Error {}

const GALLERY_ID = /^\d+_[0-9a-f]{10}$/;
const PHOTOS = 'photos';

const readJson = <T,>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;
// as the lists have always been written: one space of indent, no newline at the end
const listText = (value: unknown) => JSON.stringify(value, null, 1);

interface Lists {
  readonly shared: PictureListFile;
  /** Each gallery's list, read on first use. */
  pictures(galleryId: string): PictureEntry[];
}

function readLists(folder: string): Lists {
  const sharedPath = join(folder, 'pictures.json');
  if (!existsSync(sharedPath)) throw new PicturesError(`${folder} has no pictures.json: is it an app's folder?`);
  const shared = readJson<PictureListFile>(sharedPath);
  const cache = new Map<string, PictureEntry[]>();
  return {
    shared,
    pictures(galleryId) {
      if (!GALLERY_ID.test(galleryId)) throw new PicturesError(`"${galleryId}" is not a gallery id`);
      let list = cache.get(galleryId);
      if (!list) {
        list = readJson<GalleryPicturesFile>(join(folder, galleryPicturesFile(galleryId))).pictures;
        cache.set(galleryId, list);
      }
      return list;
    },
  };
}

/**
 * The gallery a person names by its id or its title.
 * @throws PicturesError when none has it, or several share the title
 */
export function findGallery(shared: PictureListFile, name: string): GalleryHeader {
  const byId = shared.galleries.find((g) => g.id === name);
  if (byId) return byId;
  const byTitle = shared.galleries.filter((g) => g.title === name);
  if (byTitle.length === 1) return byTitle[0]!;
  const known = shared.galleries.map((g) => `"${g.title}" (${g.id})`).join(', ');
  if (byTitle.length > 1) throw new PicturesError(`Several galleries are titled "${name}": name one by its id (${known})`);
  throw new PicturesError(`No gallery "${name}": the galleries are ${known}`);
}

/** Writes a gallery's list and its header's count. */
function stageGallery(tx: Transaction, shared: PictureListFile, galleryId: string, pictures: PictureEntry[]): PictureListFile {
  tx.write(galleryPicturesFile(galleryId), listText({ pictures }));
  return { ...shared, galleries: shared.galleries.map((g) => (g.id === galleryId ? { ...g, pictureCount: pictures.length } : g)) };
}

const hashOfEntry = (entry: PhotoPicture) => entry.photo.slice(0, entry.photo.indexOf('.'));
const stem = (file: string) => file.slice(0, file.lastIndexOf('.'));

/** A picture's id: its file's name without the extension, spaces and letters of any script kept. */
export function idOfFile(path: string): string {
  return basename(path, extname(path)).normalize('NFC');
}

/** file_<13-digit milliseconds>: the first free time from `start` on, among the gallery's files. */
function freeFileStem(taken: Set<string>, start: number): string {
  for (let ms = start; ; ms++) {
    const candidate = `file_${String(ms).padStart(13, '0')}`;
    if (!taken.has(candidate)) {
      taken.add(candidate);
      return candidate;
    }
  }
}

export type Outcome =
  | { readonly kind: 'added'; readonly entry: PhotoPicture }
  | { readonly kind: 'already'; readonly entry: PhotoPicture }
  | { readonly kind: 'refused'; readonly reason: string };

export interface AddOptions {
  /** The app's folder. */
  readonly folder: string;
  /** The gallery's id or title. */
  readonly gallery: string;
  /** The files to take, in the order they go in. */
  readonly files: readonly string[];
  /** What transparency is flattened onto: the gallery's background. */
  readonly background: Rgb;
  /** Any refusal keeps every file out. */
  readonly strict?: boolean;
  readonly limits?: PhotoLimits;
  /** Milliseconds for the new files' names. */
  readonly now?: () => number;
  /** Stops the run before it changes anything. */
  readonly signal?: AbortSignal;
  readonly onFile?: (done: number, total: number, file: string, outcome: Outcome) => void;
  readonly hooks?: TransactionHooks;
}

export interface AddResult {
  readonly gallery: GalleryHeader;
  readonly outcomes: readonly { readonly file: string; readonly outcome: Outcome }[];
  /** Whether the folder changed. */
  readonly changed: boolean;
}

async function outcomeOf(
  file: string, options: AddOptions, known: { hashes: Map<string, PhotoPicture>; ids: Set<string> }, stored: (hash: string) => boolean,
  name: (format: string) => string, tx: Transaction,
): Promise<Outcome> {
  const limits = options.limits ?? defaultLimits;
  // the size first: an oversized file is never read
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    return { kind: 'refused', reason: 'cannot be read (no such file?)' };
  }
  if (size > limits.maxBytes) return { kind: 'refused', reason: `is ${(size / 1_000_000).toFixed(1)} MB; the limit is ${(limits.maxBytes / 1_000_000).toFixed(1)} MB` };
  const bytes = await readFile(file);
  const check = await checkPhoto(bytes, limits);
  if (!check.ok) return { kind: 'refused', reason: check.reason };
  const same = known.hashes.get(check.hash);
  if (same) return { kind: 'already', entry: same };
  const id = idOfFile(file);
  if (known.ids.has(id)) return { kind: 'refused', reason: `its name "${id}" is already another picture's in this gallery; rename the file` };
  let taken;
  try {
    taken = await takePhoto(bytes, check.hash, options.background, limits);
  } catch (error) {
    return { kind: 'refused', reason: `is truncated or damaged (${error instanceof Error ? error.message.split('\n')[0] : String(error)})` };
  }
  const photo = `${taken.hash}.${taken.format}`;
  if (!stored(photo)) tx.write(`${PHOTOS}/${photo}`, taken.data);
  const entry: PhotoPicture = { file: `${name(taken.format)}.${taken.format}`, id, width: taken.width, height: taken.height, photo };
  known.hashes.set(check.hash, entry);
  known.ids.add(id);
  return { kind: 'added', entry };
}

/** Takes photographs into a gallery, after its pictures. */
export async function addPictures(options: AddOptions): Promise<AddResult> {
  const { folder } = options;
  recover(folder);
  const lists = readLists(folder);
  const gallery = findGallery(lists.shared, options.gallery);
  const pictures = [...lists.pictures(gallery.id)];
  const known = {
    hashes: new Map(pictures.filter(isPhoto).map((p) => [hashOfEntry(p), p] as const)),
    ids: new Set(pictures.map((p) => p.id)),
  };
  const stems = new Set(pictures.map((p) => stem(p.file)));
  const now = options.now ?? Date.now;
  const staged = new Set<string>();
  const stored = (photo: string) => staged.has(photo) || existsSync(join(folder, PHOTOS, photo));
  const tx = transaction(folder, options.hooks);
  const outcomes: { file: string; outcome: Outcome }[] = [];
  try {
    for (const file of options.files) {
      if (options.signal?.aborted) throw options.signal.reason ?? new Error('stopped');
      const outcome = await outcomeOf(file, options, known, stored, () => freeFileStem(stems, now()), tx);
      if (outcome.kind === 'added') {
        staged.add(outcome.entry.photo);
        pictures.push(outcome.entry);
      }
      outcomes.push({ file, outcome });
      options.onFile?.(outcomes.length, options.files.length, file, outcome);
    }
    if (options.signal?.aborted) throw options.signal.reason ?? new Error('stopped');
    const refused = outcomes.some((o) => o.outcome.kind === 'refused');
    const added = outcomes.some((o) => o.outcome.kind === 'added');
    if (!added || (options.strict && refused)) {
      tx.abandon();
      return { gallery, outcomes, changed: false };
    }
    const shared = stageGallery(tx, lists.shared, gallery.id, pictures);
    tx.write('pictures.json', listText(shared));
    tx.commit();
    return { gallery, outcomes, changed: true };
  } catch (error) {
    tx.abandon();
    throw error;
  }
}

/** Pictures of a list named by their id or their file, in the list's order. */
function pick(pictures: readonly PictureEntry[], names: readonly string[], where: string): PictureEntry[] {
  const unknown = names.filter((n) => !pictures.some((p) => p.id === n.normalize('NFC') || p.file === n));
  if (unknown.length > 0) throw new PicturesError(`${where} has no picture ${unknown.map((n) => `"${n}"`).join(', ')}`);
  return pictures.filter((p) => names.some((n) => p.id === n.normalize('NFC') || p.file === n));
}

/** Stored photographs that no list names any more once `remaining` are the lists. */
function stageUnusedPhotos(tx: Transaction, folder: string, dropped: readonly PictureEntry[], lists: Lists, remaining: ReadonlyMap<string, readonly PictureEntry[]>): void {
  const inUse = new Set<string>();
  for (const g of lists.shared.galleries) {
    // a tile cut from a photograph keeps it too
    if (g.tile.photo) inUse.add(g.tile.photo);
    for (const p of remaining.get(g.id) ?? lists.pictures(g.id)) if (isPhoto(p)) inUse.add(p.photo);
  }
  for (const p of dropped) {
    if (isPhoto(p) && !inUse.has(p.photo) && existsSync(join(folder, PHOTOS, p.photo))) {
      inUse.add(p.photo);
      tx.remove(`${PHOTOS}/${p.photo}`);
    }
  }
}

/** Takes pictures out of a gallery; a stored photograph no gallery shows any more goes too. */
export function removePictures(folder: string, galleryName: string, names: readonly string[]): { gallery: GalleryHeader; removed: PictureEntry[] } {
  recover(folder);
  const lists = readLists(folder);
  const gallery = findGallery(lists.shared, galleryName);
  const pictures = lists.pictures(gallery.id);
  const removed = pick(pictures, names, `Gallery "${gallery.title}"`);
  const kept = pictures.filter((p) => !removed.includes(p));
  const tx = transaction(folder);
  const shared = stageGallery(tx, lists.shared, gallery.id, kept);
  tx.write('pictures.json', listText(shared));
  stageUnusedPhotos(tx, folder, removed, lists, new Map([[gallery.id, kept]]));
  tx.commit();
  return { gallery, removed };
}

/** Moves pictures to the end of another gallery, keeping their file names where they are free. */
export function movePictures(folder: string, fromName: string, toName: string, names: readonly string[], now: () => number = Date.now): { from: GalleryHeader; to: GalleryHeader; moved: PictureEntry[] } {
  recover(folder);
  const lists = readLists(folder);
  const from = findGallery(lists.shared, fromName);
  const to = findGallery(lists.shared, toName);
  if (from.id === to.id) throw new PicturesError(`The pictures are in "${from.title}" already`);
  const source = lists.pictures(from.id);
  const target = [...lists.pictures(to.id)];
  const moving = pick(source, names, `Gallery "${from.title}"`);
  const clashes = moving.filter((p) => target.some((t) => t.id === p.id));
  if (clashes.length > 0) {
    throw new PicturesError(`Gallery "${to.title}" has a picture named ${clashes.map((p) => `"${p.id}"`).join(', ')} already; rename one first`);
  }
  const stems = new Set(target.map((p) => stem(p.file)));
  const moved = moving.map((p) => {
    const own = stem(p.file);
    if (!stems.has(own)) {
      stems.add(own);
      return p;
    }
    return { ...p, file: `${freeFileStem(stems, now())}${p.file.slice(own.length)}` };
  });
  const tx = transaction(folder);
  let shared = stageGallery(tx, lists.shared, from.id, source.filter((p) => !moving.includes(p)));
  shared = stageGallery(tx, shared, to.id, [...target, ...moved]);
  tx.write('pictures.json', listText(shared));
  tx.commit();
  return { from, to, moved };
}

/** Puts the named pictures first, in the order named; the others follow in their order. */
export function orderPictures(folder: string, galleryName: string, names: readonly string[]): { gallery: GalleryHeader; pictures: PictureEntry[] } {
  recover(folder);
  const lists = readLists(folder);
  const gallery = findGallery(lists.shared, galleryName);
  const pictures = lists.pictures(gallery.id);
  pick(pictures, names, `Gallery "${gallery.title}"`);
  const first = names.map((n) => pictures.find((p) => p.id === n.normalize('NFC') || p.file === n)!).filter((p, i, all) => all.indexOf(p) === i);
  const ordered = [...first, ...pictures.filter((p) => !first.includes(p))];
  const tx = transaction(folder);
  stageGallery(tx, lists.shared, gallery.id, ordered);
  tx.commit();
  return { gallery, pictures: ordered };
}

/** Every gallery, or the one named, with its pictures in order. */
export function listPictures(folder: string, galleryName?: string): { gallery: GalleryHeader; pictures: PictureEntry[] }[] {
  const lists = readLists(folder);
  const galleries = galleryName === undefined ? lists.shared.galleries : [findGallery(lists.shared, galleryName)];
  return galleries.map((gallery) => ({ gallery, pictures: lists.pictures(gallery.id) }));
}
