import type { FileRef, TemporaryFiles } from '../ports';

const TEMPORARY_DIRECTORY = '/tmp';

/** Temporary files in the Origin Private File System. */
export function originPrivateFiles(storage: StorageManager | undefined = navigator.storage): TemporaryFiles {
  // the root cannot be removed, so one look-up serves every file; a failed one is tried again
  let rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  const root = (): Promise<FileSystemDirectoryHandle> => {
    if (!storage?.getDirectory) return Promise.reject(new Error('This browser offers no private file system'));
    const found = (rootHandle ??= storage.getDirectory());
    found.catch(() => {
      if (rootHandle === found) rootHandle = null;
    });
    return found;
  };

  /** The temporary directory and a file's name directly in it; other paths are refused. */
  const place = async (path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> => {
    const prefix = `${TEMPORARY_DIRECTORY}/`;
    const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    if (!name || name.includes('/') || name === '.' || name === '..') throw new Error(`Not a temporary file: ${path}`);
    return { dir: await (await root()).getDirectoryHandle(TEMPORARY_DIRECTORY.slice(1), { create: true }), name };
  };

  /** The file's handle, made when there is none, and whether it was there before. */
  const fileHandle = async (dir: FileSystemDirectoryHandle, name: string): Promise<{ handle: FileSystemFileHandle; existed: boolean }> => {
    try {
      return { handle: await dir.getFileHandle(name), existed: true };
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      return { handle: await dir.getFileHandle(name, { create: true }), existed: false };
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
      // bytes that fail while the file is opened are this write's failure
      const ready = Promise.resolve(bytes);
      ready.catch(() => undefined);
      const { dir, name } = await place(path);
      const { handle, existed } = await fileHandle(dir, name);
      const writable = await handle.createWritable();
      try {
        await writable.write((await ready) as Uint8Array<ArrayBuffer>);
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
