// Fakes of the file, share, picture store, wallpaper and asset ports for tests of the viewer and its services.
import type { AssetBundle, FileRef, FileShareOutcome, PictureSaveOutcome, PictureStore, ShareSheet, TextShareOutcome, TemporaryFiles, WallpaperService } from '../../platform/ports';

/** Files in memory; `temporaryDirectory` rejects when built with `null`. */
export class MemoryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Set to make the next writes fail, like a full disk. */
  writeError: Error | null = null;

  constructor(private readonly directory: string | null = '/data/tmp') {}

  async temporaryDirectory(): Promise<string> {
    if (this.directory === null) throw new Error('MissingPlatformDirectoryException: no temporary directory');
    return this.directory;
  }

  async write(path: string, bytes: Uint8Array | Promise<Uint8Array>): Promise<FileRef> {
    if (this.writeError) throw this.writeError;
    const data = await bytes;
    this.files.set(path, data.slice());
    return { path };
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
}

export interface FileShare {
  readonly paths: readonly string[];
  readonly mimeTypes: readonly string[];
  readonly names?: readonly string[];
}

/** Records every share and answers file shares with `outcome`. */
export class RecordingShareSheet implements ShareSheet {
  readonly texts: { text: string; subject: string }[] = [];
  readonly fileShares: FileShare[] = [];

  constructor(public outcome: FileShareOutcome = { kind: 'shared' }) {}

  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    this.texts.push({ text, subject });
    return { kind: 'shared' };
  }

  async shareFiles(paths: readonly string[], mimeTypes: readonly string[], names?: readonly string[]): Promise<FileShareOutcome> {
    this.fileShares.push({ paths: [...paths], mimeTypes: [...mimeTypes], ...(names ? { names: [...names] } : {}) });
    return this.outcome;
  }
}

/** Records every picture saved and answers with `outcome`, or throws `failure` when set. */
export class RecordingPictureStore implements PictureStore {
  readonly saved: { bytes: number[]; fileName: string; mimeType: string }[] = [];
  failure: unknown = null;

  constructor(public outcome: PictureSaveOutcome = { kind: 'savedToPictures' }) {}

  async save(bytes: Uint8Array, fileName: string, mimeType: string): Promise<PictureSaveOutcome> {
    if (this.failure !== null) throw this.failure;
    this.saved.push({ bytes: [...bytes], fileName, mimeType });
    return this.outcome;
  }
}

export interface WallpaperCall {
  readonly path: string;
  readonly location: 1 | 2 | 3;
  readonly goToHome: boolean;
}

/** Answers with `answer`: a boolean, or an error to throw. */
export class RecordingWallpaper implements WallpaperService {
  readonly calls: WallpaperCall[] = [];

  constructor(public answer: boolean | Error = true) {}

  async setWallpaper(path: string, location: 1 | 2 | 3, goToHome: boolean): Promise<boolean> {
    this.calls.push({ path, location, goToHome });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** Assets by path; a missing path rejects like the asset bundle does, or with `failure` when set. */
export class MemoryAssets implements AssetBundle {
  readonly loads: string[] = [];
  failure: unknown = null;

  constructor(readonly contents: ReadonlyMap<string, Uint8Array> = new Map()) {}

  url(assetPath: string): string {
    return `/${assetPath}`;
  }

  async load(assetPath: string): Promise<Uint8Array> {
    this.loads.push(assetPath);
    if (this.failure !== null) throw this.failure;
    const bytes = this.contents.get(assetPath);
    if (!bytes) throw new Error(`Unable to load asset: "${assetPath}"`);
    return bytes;
  }
}
