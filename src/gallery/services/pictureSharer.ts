import type { PhotoItem } from '../../config';
import type { AssetBundle, FileShareOutcome, ShareSheet, TemporaryFiles } from '../../platform/ports';
import { errorText, isSocketFailure } from '../../base';
import { shareOutcome } from './shareOutcome';

const MIME_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
]);

/** The MIME type the share sheet is told for a file name. */
export function mimeTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES.get(extension) ?? 'application/octet-stream';
}

/** The part of an asset path after its last "/". */
export function assetFileName(assetPath: string): string {
  return assetPath.slice(assetPath.lastIndexOf('/') + 1);
}

/** A picture's stored bytes under its file name, or why they could not be read (logged). */
export type StoredPicture =
  | { readonly bytes: Uint8Array; readonly fileName: string }
  | { readonly bytes: null; readonly offline: boolean };

/** Reads the picture as stored, for handing it on whole; never rejects. */
export async function readStoredPicture(assets: AssetBundle, picture: PhotoItem, log: (text: string) => void): Promise<StoredPicture> {
  try {
    return { bytes: await assets.load(picture.image.assetPath), fileName: assetFileName(picture.image.assetPath) };
  } catch (error) {
    log(errorText(error));
    return { bytes: null, offline: isSocketFailure(error) };
  }
}

export interface PictureSharerDeps {
  readonly assets: AssetBundle;
  readonly files: TemporaryFiles;
  readonly share: ShareSheet;
  /** The runtime log sink. */
  readonly log: (text: string) => void;
}

/** What became of a share: the share sheet's answer, or the picture's bytes could not be read. */
export type PictureShareOutcome = FileShareOutcome | { readonly kind: 'unread'; readonly offline: boolean };

/** Hands one picture, as stored, to the share sheet. Stateless: make one per share. */
export class PictureSharer {
  constructor(private readonly deps: PictureSharerDeps) {}

  /**
   * Copies the picture into the temporary directory and shares that file. Failures are
   * logged and told in the outcome; the promise never rejects.
   * @param isStillMounted asked once the bytes are read; false (the viewer closed) stops the share
   * @returns what became of it; null when the viewer closed first
   */
  async sharePicture(picture: PhotoItem, isStillMounted: () => boolean): Promise<PictureShareOutcome | null> {
    const { assets, files, share, log } = this.deps;
    const read = await readStoredPicture(assets, picture, log);
    if (!isStillMounted()) return null;
    if (read.bytes === null) return { kind: 'unread', offline: read.offline };
    const { bytes, fileName } = read;
    return shareOutcome(async () => {
      const directory = await files.temporaryDirectory();
      const path = `${directory}/${fileName}`;
      await files.write(path, bytes);
      return share.shareFiles([path], [mimeTypeFor(fileName)]);
    }, log);
  }
}
