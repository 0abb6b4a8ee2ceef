/*
 * Runs `ViewerCubit` over in-memory assets and files and checks the sequence of states it
 * publishes, not just the last one. `setup` wires one cubit to arrays that collect its states, its
 * runtime log and its developer log. The usual path is `setAsWallpaper`, then `cropAndSave` or
 * `closeCrop`, and the failure cases feed errors into the read, the encode or the save. The last
 * group checks the equality that the cubit hands to its state holder.
 */
import { describe, expect, it } from 'vitest';
import { AssetImage, PhotoItem } from '../../config';
import { SocketError } from '../../base';
import { MemoryAssets, MemoryFiles } from '../services/testing';
import {
  ViewerCubit,
  type ViewerState,
  downloadFailedMessage,
  setWallpaperFailedMessage,
  viewerStatesEqual,
} from './viewerCubit';

const PATH = 'downloaded_assets/photogallery_1700000000_dddddddddd/file_1618068360108.jpg';
const picture = new PhotoItem(new AssetImage(PATH), '50 Images of Awesome Wallpapers', '', '50 Images of Awesome Wallpapers.jpg');
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * `failure` makes the asset read reject, and `files` replaces the storage, for instance by one
 * without a temporary directory. The recorded states hold what is published after subscribing, so
 * the initial `ViewerBrowsing` is not among them.
 */
function setup(options: { files?: MemoryFiles; failure?: unknown } = {}) {
  const assets = new MemoryAssets(new Map([[PATH, BYTES]]));
  if (options.failure !== undefined) assets.failure = options.failure;
  const files = options.files ?? new MemoryFiles('/data/tmp');
  const lines: string[] = [];
  const developer: string[] = [];
  const cubit = new ViewerCubit({ assets, files, log: (t) => lines.push(t), developerLog: (t) => developer.push(t) });
  const states: ViewerState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, lines, developer, files, assets };
}

const kinds = (states: readonly ViewerState[]) => states.map((s) => s.kind);

describe('ViewerCubit', () => {
  it('starts browsing', () => {
    expect(setup().cubit.state).toEqual({ kind: 'ViewerBrowsing' });
  });

  it('reads the picture as stored and opens crop mode: Browsing → Busy → Cropping', async () => {
    const { cubit, states, assets } = setup();
    await cubit.setAsWallpaper(picture);
    expect(kinds(states)).toEqual(['ViewerBusy', 'ViewerCropping']);
    expect(cubit.state).toEqual({ kind: 'ViewerCropping', bytes: BYTES });
    expect(assets.loads).toEqual([PATH]);
  });

  // The second row wraps the socket error as the `cause` of another error; it still has to give
  // the download message. An error with no socket error behind it gives the general one.
  it.each([
    ['a socket error', new SocketError('Failed host lookup'), downloadFailedMessage],
    ['an HTTP error caused by a socket error', new Error('ClientException', { cause: new SocketError('reset') }), downloadFailedMessage],
    ['any other error', new Error('Unable to load asset'), setWallpaperFailedMessage],
  ])('turns %s while reading into ViewerFailed with its message and logs it', async (_case, failure, message) => {
    const { cubit, states, lines } = setup({ failure });
    await cubit.setAsWallpaper(picture);
    expect(kinds(states)).toEqual(['ViewerBusy', 'ViewerFailed']);
    expect(cubit.state).toEqual({ kind: 'ViewerFailed', message });
    expect(lines).toEqual([String(failure)]);
  });

  it('closes crop mode: Cropping → Browsing', async () => {
    const { cubit, states } = setup();
    await cubit.setAsWallpaper(picture);
    cubit.closeCrop();
    expect(kinds(states)).toEqual(['ViewerBusy', 'ViewerCropping', 'ViewerBrowsing']);
  });

  it('saves the crop: Cropping → Busy → FileReady with cropped_image.jpg', async () => {
    const { cubit, states, files } = setup();
    await cubit.setAsWallpaper(picture);
    // The viewer turns busy only after a task of its own, while the encode and the save have
    // already started; the published order is the same either way.
    await cubit.cropAndSave(async () => new Uint8Array([7, 7]));
    expect(kinds(states)).toEqual(['ViewerBusy', 'ViewerCropping', 'ViewerBusy', 'ViewerFileReady']);
    expect(cubit.state).toEqual({ kind: 'ViewerFileReady', file: { path: '/data/tmp/cropped_image.jpg' } });
    expect([...(await files.read('/data/tmp/cropped_image.jpg'))]).toEqual([7, 7]);
  });

  // The first two rows encode well and fail in the save, so the developer log says the crop could
  // not be saved. In the third the encode rejects, the save fails with it, and the log says the
  // crop could not be made. Each failure gives one developer line, not both.
  it.each([
    ['there is no temporary directory', () => new MemoryFiles(null), async () => new Uint8Array([1]), [expect.stringMatching(/^The crop could not be saved: /)]],
    ['the storage is full', () => Object.assign(new MemoryFiles(), { writeError: new Error('QuotaExceededError') }), async () => new Uint8Array([1]), ['The crop could not be saved: Error: QuotaExceededError']],
    ['the crop cannot be encoded', () => new MemoryFiles(), async (): Promise<Uint8Array> => {
      throw new Error('EncodingError');
    }, ['The crop could not be made: Error: EncodingError']],
  ])('returns to a usable viewer when %s: Busy → ViewerFailed with the general message', async (_case, makeFiles, encode, developerLines) => {
    const { cubit, states, lines, developer } = setup({ files: makeFiles() });
    await cubit.setAsWallpaper(picture);
    await cubit.cropAndSave(encode);
    // Only the last two states matter here; the ones before them come from opening crop mode.
    expect(kinds(states).slice(-2)).toEqual(['ViewerBusy', 'ViewerFailed']);
    expect(cubit.state).toEqual({ kind: 'ViewerFailed', message: setWallpaperFailedMessage });
    expect(lines).toHaveLength(1);
    expect(developer).toEqual(developerLines);
  });

  // The second row calls `cropAndSave` straight from browsing. The cubit does not check its state
  // there, so a throwing encode is the shortest way to `ViewerFailed`.
  it.each([
    ['ViewerFileReady', async (c: ViewerCubit) => {
      await c.setAsWallpaper(picture);
      await c.cropAndSave(async () => new Uint8Array([1]));
    }],
    ['ViewerFailed', async (c: ViewerCubit) => {
      await c.cropAndSave(async () => {
        throw new Error('x');
      });
    }],
  ])('starts again from %s: → Busy → Cropping', async (from, reach) => {
    const { cubit, states } = setup();
    await reach(cubit);
    expect(cubit.state.kind).toBe(from);
    // The array is emptied in place because the subscriber keeps pushing into this same one.
    states.length = 0;
    await cubit.setAsWallpaper(picture);
    expect(kinds(states)).toEqual(['ViewerBusy', 'ViewerCropping']);
  });

  it('publishes nothing after close', async () => {
    const { cubit, states } = setup();
    // The call after `close` still has to resolve; only its states are dropped.
    cubit.close();
    await cubit.setAsWallpaper(picture);
    expect(states).toEqual([]);
  });
});

describe('viewerStatesEqual', () => {
  // The pair [1] and [1, 1] needs the length check: a loop over the first array alone would find
  // them equal.
  it.each<[ViewerState, ViewerState, boolean]>([
    [{ kind: 'ViewerBrowsing' }, { kind: 'ViewerBrowsing' }, true],
    [{ kind: 'ViewerBrowsing' }, { kind: 'ViewerBusy' }, false],
    [{ kind: 'ViewerCropping', bytes: new Uint8Array([1, 2]) }, { kind: 'ViewerCropping', bytes: new Uint8Array([1, 2]) }, true],
    [{ kind: 'ViewerCropping', bytes: new Uint8Array([1, 2]) }, { kind: 'ViewerCropping', bytes: new Uint8Array([1, 3]) }, false],
    [{ kind: 'ViewerCropping', bytes: new Uint8Array([1]) }, { kind: 'ViewerCropping', bytes: new Uint8Array([1, 1]) }, false],
    [{ kind: 'ViewerFileReady', file: { path: '/t/a.jpg' } }, { kind: 'ViewerFileReady', file: { path: '/t/a.jpg' } }, true],
    [{ kind: 'ViewerFileReady', file: { path: '/t/a.jpg' } }, { kind: 'ViewerFileReady', file: { path: '/t/b.jpg' } }, false],
    [{ kind: 'ViewerFailed', message: 'a' }, { kind: 'ViewerFailed', message: 'a' }, true],
    [{ kind: 'ViewerFailed', message: 'a' }, { kind: 'ViewerFailed', message: 'b' }, false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(viewerStatesEqual(a, b)).toBe(equal);
    // The comparison switches on the kind of its first argument, so swapping the two takes the
    // other branch for states of different kinds.
    expect(viewerStatesEqual(b, a)).toBe(equal);
  });
});
