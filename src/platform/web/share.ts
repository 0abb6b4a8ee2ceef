import type { Clock, FileShareOutcome, PictureStore, ShareSheet, TemporaryFiles } from '../ports';

export type WebShare = Partial<Pick<Navigator, 'share' | 'canShare'>>;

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

function failed(error: unknown): FileShareOutcome {
  return { kind: 'failed', reason: reasonOf(error) };
}

/**
 * The share sheet as a phone's browser has it: files go to the Web Share sheet where the
 * browser can share them, else they are saved as downloads. Texts go to the sheet only.
 */
export function shareSheetOrDownloads(files: TemporaryFiles, save: SaveDownload, nav: WebShare = navigator): ShareSheet {
  const canShare = (data: ShareData) => {
    try {
      return typeof nav.share === 'function' && nav.canShare?.(data) === true;
    } catch {
      return false;
    }
  };
  return {
    async shareText(text, subject) {
      const data = { text, title: subject };
      if (!canShare(data)) return;
      try {
        await nav.share!(data);
      } catch {
        // closed by the user, or refused: there is nothing else to do with a text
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
