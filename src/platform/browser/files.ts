import type { FileRef, TemporaryFiles } from '../ports';

const TEMPORARY_DIRECTORY = '/tmp';

/** Temporary files in the Origin Private File System. */
export function originPrivateFiles(storage: StorageManager | undefined = navigator.storage): TemporaryFiles {
  const root = async (): Promise<FileSystemDirectoryHandle> => {
    if (!storage?.getDirectory) throw new Error('This browser offers no private file system');
    return storage.getDirectory();
  };

  /** The handle of a file directly in the temporary directory; other paths are refused. */
  const fileHandle = async (path: string, create: boolean): Promise<FileSystemFileHandle> => {
    const prefix = `${TEMPORARY_DIRECTORY}/`;
    const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    if (!name || name.includes('/') || name === '.' || name === '..') throw new Error(`Not a temporary file: ${path}`);
    const dir = await (await root()).getDirectoryHandle(TEMPORARY_DIRECTORY.slice(1), { create: true });
    return dir.getFileHandle(name, { create });
  };

  return {
    async temporaryDirectory() {
      await root();
      return TEMPORARY_DIRECTORY;
    },
    async write(path, bytes): Promise<FileRef> {
      const writable = await (await fileHandle(path, true)).createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } finally {
        await writable.close();
      }
      return { path };
    },
    async read(path) {
      const file = await (await fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
  };
}

/** Removes the temporary directory and every file in it; nothing to do where there is none. */
export async function removeTemporaryFiles(storage: StorageManager | undefined = navigator.storage): Promise<void> {
  if (!storage?.getDirectory) return;
  try {
    await (await storage.getDirectory()).removeEntry(TEMPORARY_DIRECTORY.slice(1), { recursive: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}
