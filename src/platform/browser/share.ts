import type { ShareSheet, TemporaryFiles } from '../ports';

export type WebShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

/** The Web Share sheet, where the browser offers one; files are read from `files`. */
export function webShareSheet(files: TemporaryFiles, nav: WebShare = navigator): ShareSheet {
  const share = async (data: ShareData) => {
    if (!nav.canShare?.(data)) return;
    try {
      await nav.share(data);
    } catch {
      // the user closed the share sheet
    }
  };
  return {
    async shareText(text, subject) {
      await share({ text, title: subject });
    },
    async shareFiles(paths, mimeTypes) {
      const shared = await Promise.all(
        paths.map(async (path, i) => new File([(await files.read(path)) as Uint8Array<ArrayBuffer>], path.split('/').pop()!, { type: mimeTypes[i] })),
      );
      await share({ files: shared });
    },
  };
}
