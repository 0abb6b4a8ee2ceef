/*
 * Hands text or files to the browser's share sheet and turns the result into an outcome. Both
 * methods go through one helper, which asks canShare first, so a browser lacking it yields a
 * failed outcome instead of an exception.
 */
import type { FileShareOutcome, ShareSheet, TemporaryFiles } from '../ports';

export type WebShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

/** The Web Share sheet, where the browser offers one; files are read from `files`. */
export function webShareSheet(files: TemporaryFiles, nav: WebShare = navigator): ShareSheet {
  const share = async (data: ShareData): Promise<FileShareOutcome> => {
    if (!nav.canShare?.(data)) return { kind: 'failed', reason: 'this browser has no share sheet for it' };
    try {
      await nav.share(data);
      return { kind: 'shared' };
    } catch {
      // the user closed the share sheet
      return { kind: 'cancelled' };
    }
  };
  return {
    async shareText(text, subject) {
      const outcome = await share({ text, title: subject });
      return outcome.kind === 'saved' ? { kind: 'failed', reason: 'nothing was shared' } : outcome;
    },
    async shareFiles(paths, mimeTypes, names) {
      // The three lists are matched by index; without a name the last path segment serves, so
      // 'tmp/a.png' is shared as 'a.png'.
      const shared = await Promise.all(
        paths.map(async (path, i) => new File([(await files.read(path)) as Uint8Array<ArrayBuffer>], names?.[i] ?? path.split('/').pop()!, { type: mimeTypes[i] })),
      );
      return share({ files: shared });
    },
  };
}
