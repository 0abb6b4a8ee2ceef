import type { FileRef, TemporaryFiles } from '../ports';

const TEMPORARY_DIRECTORY = '/tmp';

/** Temporary files in the Origin Private File System. */
export function originPrivateFiles(storage: StorageManager | undefined = navigator.storage): TemporaryFiles {
  const root = async (): Promise<FileSystemDirectoryHandle> => {
    if (!storage?.getDirectory) throw new Error('This browser offers no private file system');
    return storage.getDirectory();
  };

  /** The temporary directory and a file's name directly in it; other paths are refused. */
  const place = async (path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> => {
    const prefix = `${TEMPORARY_DIRECTORY}/`;
    const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    if (!name || name.includes('/') || name === '.' || name === '..') throw new Error(`Not a temporary file: ${path}`);
    return { dir: await (await root()).getDirectoryHandle(TEMPORARY_DIRECTORY.slice(1), { create: true }), name };
  };

  const exists = async (dir: FileSystemDirectoryHandle, name: string): Promise<boolean> => {
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  };

  return {
    async temporaryDirectory() {
      await root();
      return TEMPORARY_DIRECTORY;
    },
    /**
     * A writable stream writes to a swap file of its own and replaces the file only when it is
     * closed; a failed write aborts it, so the previous file stays whole (and a file this write
     * created is removed again rather than left empty).
     */
    async write(path, bytes): Promise<FileRef> {
      const { dir, name } = await place(path);
      const existed = await exists(dir, name);
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (error) {
        await writable.abort().catch(() => undefined);
        if (!existed) await dir.removeEntry(name).catch(() => undefined);
        throw error;
      }
      try {
        await writable.close();
      } catch (error) {
        if (!existed) await dir.removeEntry(name).catch(() => undefined);
        throw error;
      }
      return { path };
    },
    async read(path) {
      const { dir, name } = await place(path);
      const file = await (await dir.getFileHandle(name)).getFile();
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
