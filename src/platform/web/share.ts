import type { Clock, PictureStore, ShareSheet, TemporaryFiles, TextShareOutcome } from '../ports';

export type WebShare = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/** Where a text goes when the browser has no share sheet for it; null where the page has no clipboard. */
export type TextClipboard = Pick<Clipboard, 'writeText'> | null;

function browserClipboard(): TextClipboard {
  return typeof navigator !== 'undefined' && navigator.clipboard ? navigator.clipboard : null;
}

/** Saves bytes as a file of the browser's downloads. */
export type SaveDownload = (bytes: Uint8Array, name: string, mimeType: string) => void;

/**
 * Downloads through a link with a `download` name, the one way a page saves a file without
 * asking for a folder.
 * @throws when the page cannot make the file
 */
export function linkDownloads(clock: Pick<Clock, 'setTimeout'>, doc: Document = document, urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL): SaveDownload {
  return (bytes, name, mimeType) => {
    const href = urls.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const link = doc.createElement('a');
    link.href = href;
    link.download = name;
    link.rel = 'noopener';
    link.hidden = true;
    doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // the download has taken the bytes once the click's task is over
      clock.setTimeout(() => urls.revokeObjectURL(href), 60_000);
    }
  };
}

const reasonOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

function failed(error: unknown): { kind: 'failed'; reason: string } {
  return { kind: 'failed', reason: reasonOf(error) };
}

/**
 * The share sheet as a phone's browser has it: files go to the Web Share sheet where the
 * browser can share them, else they are saved as downloads. Texts go to the sheet, else to the
 * clipboard.
 */
export function shareSheetOrDownloads(files: TemporaryFiles, save: SaveDownload, nav: WebShare = navigator, clipboard: TextClipboard = browserClipboard()): ShareSheet {
  const canShare = (data: ShareData) => {
    try {
      return typeof nav.share === 'function' && nav.canShare?.(data) === true;
    } catch {
      return false;
    }
  };
  return {
    async shareText(text, subject): Promise<TextShareOutcome> {
      const data = { text, title: subject };
      if (canShare(data)) {
        try {
          await nav.share!(data);
          return { kind: 'shared' };
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return { kind: 'cancelled' };
          // a sheet that refuses (no recent tap, a policy) leaves the clipboard
        }
      }
      if (!clipboard) return { kind: 'failed', reason: 'this browser has neither a share sheet nor a clipboard' };
      try {
        await clipboard.writeText(text);
        return { kind: 'copied' };
      } catch (error) {
        return failed(error);
      }
    },
    async shareFiles(paths, mimeTypes, names) {
      const named = await Promise.all(
        paths.map(async (path, i) => ({
          bytes: await files.read(path),
          name: names?.[i] ?? path.slice(path.lastIndexOf('/') + 1),
          type: mimeTypes[i] ?? 'application/octet-stream',
        })),
      );
      const shared = { files: named.map(({ bytes, name, type }) => new File([bytes as Uint8Array<ArrayBuffer>], name, { type })) };
      if (canShare(shared)) {
        try {
          await nav.share!(shared);
          return { kind: 'shared' };
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return { kind: 'cancelled' };
          // the sheet needs a recent tap, which a long crop can outlast: the files are saved instead
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) return failed(error);
        }
      }
      try {
        for (const { bytes, name, type } of named) save(bytes, name, type);
        return { kind: 'saved', fileNames: named.map(({ name }) => name) };
      } catch (error) {
        return failed(error);
      }
    },
  };
}

/** A phone's browser keeps no pictures for a page: a saved picture is a download of the file as it is. */
export function downloadedPictures(save: SaveDownload): PictureStore {
  return {
    async save(bytes, fileName, mimeType) {
      try {
        save(bytes, fileName, mimeType);
        return { kind: 'downloaded', fileName };
      } catch (error) {
        return { kind: 'failed', reason: reasonOf(error) };
      }
    },
  };
}
