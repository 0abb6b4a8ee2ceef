// @vitest-environment jsdom
import { originPrivateFiles, removeTemporaryFiles } from './files';

/**
 * The error's name matters, not only its text: a later case expects `NotFoundError` to reach the
 * caller.
 */
const notFound = (name: string) => new DOMException(`${name} was not found`, 'NotFoundError');

/** The part of the Origin Private File System the binding uses, in memory; a writable commits on close. */
class MemoryDirectory {
  readonly directories = new Map<string, MemoryDirectory>();
  readonly files = new Map<string, Uint8Array>();
  closedWritables = 0;
  abortedWritables = 0;
  /**
   * The two flags are read when a write or close happens, not when the file is opened, so a test
   * can switch them between operations on the same directory.
   */
  failWrites = false;
  failCommits = false;

  async getDirectoryHandle(name: string, { create = false } = {}) {
    let directory = this.directories.get(name);
    if (!directory) {
      if (!create) throw notFound(name);
      this.directories.set(name, (directory = new MemoryDirectory()));
    }
    return directory;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    if (!this.files.has(name)) {
      if (!create) throw notFound(name);
      // Creating a handle makes an empty entry at once, before any bytes are written. A failed
      // first write would leave that entry behind unless it is removed.
      this.files.set(name, new Uint8Array());
    }
    return {
      getFile: async () => new File([this.files.get(name)! as Uint8Array<ArrayBuffer>], name),
      createWritable: async () => {
        // Starts empty instead of from the old contents, so writing 1, 2, 3, 4 and then 9 leaves
        // just 9.
        let pending = new Uint8Array();
        return {
          write: async (bytes: Uint8Array) => {
            if (this.failWrites) throw new DOMException('The disk is full', 'QuotaExceededError');
            pending = Uint8Array.from([...pending, ...bytes]);
          },
          close: async () => {
            // Throws before the counter and the file are touched, so a failed commit leaves the
            // earlier bytes in place.
            if (this.failCommits) throw new DOMException('The disk is full', 'QuotaExceededError');
            this.closedWritables++;
            this.files.set(name, pending);
          },
          // what was written goes with the swap file; the file stays as it was
          abort: async () => {
            this.abortedWritables++;
          },
        };
      },
    };
  }

  /**
   * Handles files only. The test that removes the whole directory puts its own version on the
   * root.
   */
  async removeEntry(name: string) {
    if (!this.files.delete(name)) throw notFound(name);
  }
}

function privateFileSystem() {
  const root = new MemoryDirectory();
  const files = originPrivateFiles({ getDirectory: async () => root } as unknown as StorageManager);
  // A function, because the tmp folder does not exist until something creates it; before that the
  // result is undefined.
  return { root, files, temporary: () => root.directories.get('tmp') };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('temporary files in the private file system', () => {
  it('offers /tmp as the temporary directory', async () => {
    await expect(privateFileSystem().files.temporaryDirectory()).resolves.toBe('/tmp');
  });

  it('reads back what it wrote, kept in the tmp folder', async () => {
    const { files, temporary } = privateFileSystem();
    await expect(files.write('/tmp/crop.jpg', bytes(1, 2, 3))).resolves.toEqual({ path: '/tmp/crop.jpg' });
    expect(await files.read('/tmp/crop.jpg')).toEqual(bytes(1, 2, 3));
    // The key is the bare file name inside the tmp folder, not the full path the caller passed.
    expect([...temporary()!.files.keys()]).toEqual(['crop.jpg']);
  });

  it('replaces a file whole, leaving nothing of a longer old one', async () => {
    const { files } = privateFileSystem();
    await files.write('/tmp/crop.jpg', bytes(1, 2, 3, 4));
    await files.write('/tmp/crop.jpg', bytes(9));
    expect(await files.read('/tmp/crop.jpg')).toEqual(bytes(9));
  });

  it.each([
    ['a write that fails', 'failWrites'],
    ['a commit that fails', 'failCommits'],
  ] as const)('%s leaves the previous file whole', async (_, failure) => {
    const { root, files } = privateFileSystem();
    // Much longer than the three bytes that follow, so a partial overwrite would show in the
    // contents and a truncation in the length.
    const previous = bytes(...Array.from({ length: 64 }, (_, i) => i));
    await files.write('/tmp/cropped_image.jpg', previous);
    // Asked for without `create`, so this also relies on the first write having made the folder.
    const temporary = await root.getDirectoryHandle('tmp');
    temporary[failure] = true;

    await expect(files.write('/tmp/cropped_image.jpg', bytes(1, 2, 3))).rejects.toThrow('The disk is full');
    expect(await files.read('/tmp/cropped_image.jpg')).toEqual(previous);
    // Only the first write was committed; the failed one must not count as closed.
    expect(temporary.closedWritables).toBe(1);

    temporary[failure] = false;
    // A failed write must not block the next one to the same path.
    await files.write('/tmp/cropped_image.jpg', bytes(7));
    expect(await files.read('/tmp/cropped_image.jpg')).toEqual(bytes(7));
  });

  it.each([
    ['a write that fails', 'failWrites'],
    ['a commit that fails', 'failCommits'],
  ] as const)('%s of a new file leaves no empty file behind', async (_, failure) => {
    const { root, files, temporary } = privateFileSystem();
    // The folder is made ahead of the write so that the failure can be switched on before the very
    // first file is created in it.
    (await root.getDirectoryHandle('tmp', { create: true }))[failure] = true;
    await expect(files.write('/tmp/shared.jpg', bytes(1))).rejects.toThrow('The disk is full');
    expect([...temporary()!.files.keys()]).toEqual([]);
    await expect(files.read('/tmp/shared.jpg')).rejects.toThrow();
  });

  it('writes bytes that are still being made once they come', async () => {
    const { files } = privateFileSystem();
    let give: (value: Uint8Array) => void = () => undefined;
    // `give` is assigned while the promise is being constructed, so it is ready as soon as `write`
    // has been called with bytes that do not exist yet.
    const writing = files.write('/tmp/cropped_image.jpg', new Promise<Uint8Array>((resolve) => (give = resolve)));
    give(bytes(4, 5));
    await writing;
    expect(await files.read('/tmp/cropped_image.jpg')).toEqual(bytes(4, 5));
  });

  it.each([
    ['replacing a file leaves it whole', true],
    ['making a new file leaves none behind', false],
  ])('bytes that fail while the file is opened: %s', async (_, before) => {
    const { files, temporary } = privateFileSystem();
    if (before) await files.write('/tmp/cropped_image.jpg', bytes(9));
    // The bytes have already rejected when `write` receives them. Their own error has to reach the
    // caller, and the entry created by opening a new file has to be gone again.
    await expect(files.write('/tmp/cropped_image.jpg', Promise.reject(new Error('the crop could not be encoded')))).rejects.toThrow('the crop could not be encoded');
    if (before) expect(await files.read('/tmp/cropped_image.jpg')).toEqual(bytes(9));
    else expect([...temporary()!.files.keys()]).toEqual([]);
  });

  it('refuses to read a file that was never written', async () => {
    await expect(privateFileSystem().files.read('/tmp/missing.jpg')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  // In turn: no file name, an empty one, a nested path, the two dot names, a relative path,
  // another directory, and a directory that merely shares the prefix `/tmp`.
  it.each(['/tmp', '/tmp/', '/tmp/a/b.jpg', '/tmp/.', '/tmp/..', 'tmp/a.jpg', '/data/a.jpg', '/tmpx/a.jpg'])(
    'refuses %s, which is not a file directly in the temporary directory',
    async (path) => {
      const { files, temporary } = privateFileSystem();
      await expect(files.write(path, bytes(1))).rejects.toThrow(`Not a temporary file: ${path}`);
      await expect(files.read(path)).rejects.toThrow(`Not a temporary file: ${path}`);
      // The folder may never have been created, and that counts as no files.
      expect(temporary()?.files.size ?? 0).toBe(0);
    },
  );

  describe.each<{ name: string; storage: StorageManager | undefined }>([
    { name: 'no storage manager', storage: undefined },
    { name: 'a storage manager without a file system', storage: {} as StorageManager },
  ])('in a browser with $name', ({ storage }) => {
    // Building the binding must not throw even without storage; the failure surfaces as a
    // rejection from each operation.
    const files = originPrivateFiles(storage);
    const message = 'This browser offers no private file system';

    it('has no temporary directory and rejects every file operation', async () => {
      await expect(files.temporaryDirectory()).rejects.toThrow(message);
      await expect(files.write('/tmp/a.jpg', bytes(1))).rejects.toThrow(message);
      await expect(files.read('/tmp/a.jpg')).rejects.toThrow(message);
    });
  });
});

describe('the file system\'s root', () => {
  it('is looked up once for every file, and again after a look-up that failed', async () => {
    const root = new MemoryDirectory();
    let lookUps = 0;
    const getDirectory = async () => {
      // The counter is compared before it is raised, so the first look-up sees 0 and fails and
      // later ones succeed.
      if (lookUps++ === 0) throw new DOMException('The storage is not ready', 'InvalidStateError');
      return root;
    };
    const files = originPrivateFiles({ getDirectory } as unknown as StorageManager);
    await expect(files.write('/tmp/a.jpg', bytes(1))).rejects.toThrow('The storage is not ready');
    await files.temporaryDirectory();
    await files.write('/tmp/a.jpg', bytes(2));
    await files.write('/tmp/a.jpg', bytes(3));
    expect([...(await files.read('/tmp/a.jpg'))]).toEqual([...bytes(3)]);
    // One failed look-up and one successful one, the latter shared by the directory query, two
    // writes and a read. Caching the failure would have made these reject, and caching nothing
    // would have raised the count.
    expect(lookUps).toBe(2);
  });
});

describe('removing the temporary files', () => {
  it('removes the temporary directory with its files, and is harmless without one', async () => {
    const { root, files } = privateFileSystem();
    const removed: string[] = [];
    // Replaces the method on this root alone, since the class version knows only files and here a
    // directory is removed.
    Object.assign(root, {
      async removeEntry(name: string, { recursive = false } = {}) {
        if (!root.directories.has(name)) throw notFound(name);
        // The real file system also refuses to remove a directory with contents unless `recursive`
        // is set, so leaving the option out fails the test.
        if (!recursive) throw new Error('not recursive');
        removed.push(name);
        root.directories.delete(name);
      },
    });
    // A second storage object over the same root, so the removal acts on the folder that `files`
    // wrote to.
    const storage = { getDirectory: async () => root } as unknown as StorageManager;
    await files.write('/tmp/cropped_image.jpg', new Uint8Array([1, 2]));
    await removeTemporaryFiles(storage);
    expect(removed).toEqual(['tmp']);
    await expect(files.read('/tmp/cropped_image.jpg')).rejects.toThrow();
    // The folder is already gone, so `removeEntry` throws `NotFoundError` here, and the call still
    // has to resolve. The next line expects the same where storage has no `getDirectory`.
    await expect(removeTemporaryFiles(storage)).resolves.toBeUndefined();
    await expect(removeTemporaryFiles({} as StorageManager)).resolves.toBeUndefined();
  });
});
