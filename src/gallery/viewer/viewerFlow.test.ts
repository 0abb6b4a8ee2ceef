/*
 * Drives `ViewerFlow` through whole user journeys: reading a picture, cropping it, choosing where
 * the wallpaper goes, sharing, saving and leaving. `setup` builds a flow over recording services
 * and a clock moved by hand, and collects each published state, so a test can check both what was
 * shown and what was asked of the platform. Helpers bring the flow to crop mode or to the location
 * question, in that order, since a crop needs a picture that has been read. Many tests leave a
 * promise running on purpose, to act while the flow is in the middle of something.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetImage, PhotoItem } from '../../config';
import { FakeClock } from '../../core/testing';
import { SocketError } from '../../base';
import { MemoryAssets, MemoryFiles, RecordingPictureStore, RecordingShareSheet, RecordingWallpaper } from '../services/testing';
import { WallpaperLocation } from '../services/wallpaperLocation';
import { CropController } from './cropController';
import type { SourceRect } from './cropEncoding';
import { downloadFailedMessage, setWallpaperFailedMessage } from './viewerCubit';
import { pagerTakesKeys, pictureNotDownloadedMessage, pictureNotSavedMessage, pictureNotSharedMessage, pictureSavedMessage, pictureSavedToPicturesMessage, VIEWER_NOTICE_MS, ViewerFlow, viewerFlowStart, type NoticeTone, type ViewerFlowState } from './viewerFlow';
import { wallpaperAppliedMessage, wallpaperNotAppliedMessage, wallpaperSavedMessage, wallpaperSharedMessage } from './wallpaperCubit';
import type { FileShareOutcome, PictureSaveOutcome } from '../../platform/ports';

const PATH = 'downloaded_assets/photogallery_1700000000_dddddddddd/file_1618068360108.jpg';
const picture = new PhotoItem(new AssetImage(PATH), 'a-4', '', 'a-4.jpg');
const STORED = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/**
 * Differs from `STORED` in length and content, so a test can tell whether the stored picture or
 * the crop reached a service.
 */
const CROPPED = new Uint8Array([7, 7, 7]);
/**
 * The width and height come back in the file name of a shared crop, as `300x600`.
 */
const RECT: SourceRect = { sx: 10, sy: 20, sw: 300, sh: 600 };

/** A controller whose crop view has drawn its picture, with `sourceRect` as its selection. */
function drawn(sourceRect: () => SourceRect = () => RECT): CropController {
  // The selection is passed as a function, so a test can move it between two calls or make
  // measuring it throw.
  const controller = new CropController();
  controller.attach({ sourceRect, moveBy: () => undefined });
  return controller;
}

function setup(options: {
  files?: MemoryFiles;
  /** null: a platform without a wallpaper service */
  wallpaper?: RecordingWallpaper | null;
  shareOutcome?: FileShareOutcome;
  saveOutcome?: PictureSaveOutcome;
  encode?: (bytes: Uint8Array, rect: SourceRect) => Promise<Uint8Array>;
} = {}) {
  const assets = new MemoryAssets(new Map([[PATH, STORED]]));
  const files = options.files ?? new MemoryFiles('/data/tmp');
  // Only `undefined` gets the default service. A `??` here would also replace `null` and so lose
  // the platform without a wallpaper service.
  const wallpaper = options.wallpaper === undefined ? new RecordingWallpaper(true) : options.wallpaper;
  const share = new RecordingShareSheet(options.shareOutcome);
  const pictures = new RecordingPictureStore(options.saveOutcome);
  const clock = new FakeClock();
  const lines: string[] = [];
  // The mock wraps the encoder, so tests can count the encodes, read their arguments and make a
  // single one fail.
  const encodeCrop = vi.fn(options.encode ?? (async () => CROPPED));
  const flow = new ViewerFlow({ assets, files, wallpaper, share, pictures, clock, log: (t) => lines.push(t), encodeCrop });
  const states: ViewerFlowState[] = [];
  flow.subscribe((s) => states.push(s));
  const exit = vi.fn(async () => undefined);
  // The `!` only satisfies the type checker: with `wallpaper: null` this field is still null, so
  // tests of that case must not use it.
  return { flow, states, assets, files, wallpaper: wallpaper!, share, pictures, clock, lines, encodeCrop, exit };
}

type Setup = ReturnType<typeof setup>;

/**
 * The check inside the helper makes a failed read show up here rather than as a confusing failure
 * later in the test.
 */
async function toCropping({ flow }: Setup) {
  await flow.setAsWallpaper(picture);
  expect(flow.state.kind).toBe('FlowCropping');
}

/**
 * Goes through a real crop, so by the time it returns `cropped_image.jpg` is in the temporary
 * files.
 */
async function toChoosing(s: Setup) {
  await toCropping(s);
  await s.flow.crop(drawn());
  expect(s.flow.state.kind).toBe('FlowChoosingLocation');
}

const kinds = (states: readonly ViewerFlowState[]) => states.map((s) => s.kind);

describe('ViewerFlow', () => {
  it('sets a wallpaper: reads, crops the measured selection of the stored picture, saves, asks where, applies and tells', async () => {
    const s = setup();
    await toChoosing(s);
    // The encoder gets the bytes as they were read and the rectangle measured from the controller,
    // and runs once.
    expect(s.encodeCrop).toHaveBeenCalledExactlyOnceWith(STORED, RECT);
    expect(s.flow.state).toMatchObject({ kind: 'FlowChoosingLocation', file: { path: '/data/tmp/cropped_image.jpg' } });
    expect([...(await s.files.read('/data/tmp/cropped_image.jpg'))]).toEqual([...CROPPED]);

    await s.flow.chooseLocation(WallpaperLocation.both);
    // The first two states come from the read and the next two from the crop. `chooseLocation`
    // publishes `FlowBrowsing` twice, and the notice is up by the time it resolves.
    expect(kinds(s.states)).toEqual(['FlowBusy', 'FlowCropping', 'FlowBusy', 'FlowChoosingLocation', 'FlowBrowsing', 'FlowBrowsing']);
    // `WallpaperLocation.both` reaches the service as the number 3, along with the path of the
    // saved crop.
    expect(s.wallpaper.calls).toEqual([{ path: '/data/tmp/cropped_image.jpg', location: 3, goToHome: false }]);
    expect(s.flow.state).toMatchObject({ kind: 'FlowBrowsing', notice: { message: wallpaperAppliedMessage, tone: 'success' } });
  });

  it('a dismissed location dialog sets nothing and tells nothing', async () => {
    const s = setup();
    await toChoosing(s);
    // `null` stands for the dismissed dialog. The comparison is with the whole starting state, so
    // a leftover notice or file would fail it.
    await s.flow.chooseLocation(null);
    expect(s.flow.state).toEqual(viewerFlowStart);
    expect(s.wallpaper.calls).toEqual([]);
  });

  describe('an encode started as the finger comes down on the crop button, or the selection comes to rest', () => {
    const MOVED: SourceRect = { sx: 40, sy: 20, sw: 300, sh: 600 };
    // The first encode gives [1] and the second [2], so the byte in the saved file tells which
    // encode was used.
    const encodings = () => {
      const results = [new Uint8Array([1]), new Uint8Array([2])];
      return async () => results.shift()!;
    };

    // Each row gives what happens between press and tap, the rectangles that must have been
    // encoded by the end, and the bytes that must be saved.
    it.each<[string, (s: Setup, selection: { rect: SourceRect }, controller: CropController) => Promise<void>, SourceRect[], number[]]>([
      ['is what the tap that follows saves', async () => undefined, [RECT], [1]],
      ['is not started again by a second press of the same selection', async (s, _selection, controller) => {
        s.flow.encodeAhead(controller);
        await Promise.resolve();
      }, [RECT], [1]],
      ['is started again by a press after the selection moved, and that one is saved', async (s, selection, controller) => {
        // The press encoded `RECT` to [1]; this one finds `MOVED` and encodes it to [2]. The tap
        // measures `MOVED` as well, so it saves [2] without a third encode.
        selection.rect = MOVED;
        s.flow.encodeAhead(controller);
        await Promise.resolve();
      }, [RECT, MOVED], [2]],
      ['is left unused when the selection moved before the tap', async (_s, selection) => {
        // No press follows the move, so the tap itself finds that the early encode belongs to
        // another rectangle and starts the second one.
        selection.rect = MOVED;
      }, [RECT, MOVED], [2]],
      ['is left unused when crop mode was closed and opened again before the tap', async (s) => {
        // The rectangle and the bytes are equal in both rounds, so comparing them would not be
        // enough: closing crop mode has to discard the early encode.
        s.flow.closeCrop();
        await s.flow.setAsWallpaper(picture);
      }, [RECT, RECT], [2]],
    ])('%s', async (_case, between, encoded, saved) => {
      const s = setup({ encode: encodings() });
      await toCropping(s);
      const selection = { rect: RECT };
      const controller = drawn(() => selection.rect);
      // Counted after crop mode has opened, so that any state published by the press alone would
      // show as a longer list.
      const before = s.states.length;
      s.flow.encodeAhead(controller);
      // One turn of the microtask queue lets work that the press put off by a promise step start
      // before `between` changes the selection.
      await Promise.resolve();
      // the press alone changes nothing on screen
      expect(s.states).toHaveLength(before);
      await between(s, selection, controller);
      await s.flow.crop(controller);
      // Compares the first two arguments of each encode in order, which checks the number of
      // encodes and their rectangles together.
      expect(s.encodeCrop.mock.calls.map(([bytes, rect]) => [bytes, rect])).toEqual(encoded.map((rect) => [STORED, rect]));
      expect(s.flow.state.kind).toBe('FlowChoosingLocation');
      expect([...(await s.files.read('/data/tmp/cropped_image.jpg'))]).toEqual(saved);
    });

    it.each([
      ['the tap', false],
      ['a second press of the same selection', true],
    ])('that failed is tried again by %s, and the tap saves what that gives', async (_case, pressedAgain) => {
      // The first encode fails and the second gives [2], so finding [2] in the file proves that
      // the failed result was not kept.
      const results = [Promise.reject(new Error('the worker went away')), Promise.resolve(new Uint8Array([2]))];
      const s = setup({ encode: () => results.shift()! });
      await toCropping(s);
      const controller = drawn();
      s.flow.encodeAhead(controller);
      // A timer task runs after the pending microtasks, so the rejection has reached its handlers
      // before the next press or tap.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // With a second press the retry belongs to that press and the tap reuses it; without one the
      // tap retries. Either way there are two encodes in all.
      if (pressedAgain) {
        s.flow.encodeAhead(controller);
        await Promise.resolve();
      }
      await s.flow.crop(controller);
      expect(s.encodeCrop).toHaveBeenCalledTimes(2);
      expect(s.flow.state.kind).toBe('FlowChoosingLocation');
      expect([...(await s.files.read('/data/tmp/cropped_image.jpg'))]).toEqual([2]);
    });

    it('starts nothing before the crop view has drawn its picture, nor while a crop is under way', async () => {
      const s = setup();
      await toCropping(s);
      // This controller has no view attached, so there is no selection to measure and the press is
      // ignored.
      s.flow.encodeAhead(new CropController());
      const controller = drawn();
      // Not awaited, so that the press on the next line falls inside the running crop. The single
      // encode counted at the end is the crop's own.
      const cropping = s.flow.crop(controller);
      s.flow.encodeAhead(controller);
      await cropping;
      expect(s.encodeCrop).toHaveBeenCalledOnce();
    });
  });

  describe('a crop tapped before the crop view has drawn its picture', () => {
    // Looks at the current state first, because the subscription reports later changes and would
    // miss a state already reached. It unsubscribes as soon as the condition holds.
    const reached = (flow: ViewerFlow, done: (state: ViewerFlowState) => boolean) =>
      new Promise<void>((resolve) => {
        if (done(flow.state)) return resolve();
        const stop = flow.subscribe((state) => {
          if (!done(state)) return;
          stop();
          resolve();
        });
      });

    it('is held: busy at once with the crop view kept, and measured, cropped and offered once the view is drawn', async () => {
      const s = setup();
      await toCropping(s);
      const controller = new CropController();
      // Awaiting this here would hang the test: the crop does not finish until a view is attached
      // further down.
      const cropping = s.flow.crop(controller);
      await reached(s.flow, (state) => state.kind === 'FlowBusy');
      expect(s.flow.state).toMatchObject({ kind: 'FlowBusy', heldCrop: STORED });
      // a second tap while it is held does nothing
      await s.flow.crop(controller);
      expect(s.encodeCrop).not.toHaveBeenCalled();

      // Attaching the view releases the held crop. `FlowBusy` is published three times in this
      // test, for the read, for the hold and for the encode, and only the middle one carries
      // `heldCrop`.
      controller.attach({ moveBy: () => undefined, sourceRect: () => RECT });
      await cropping;
      expect(s.encodeCrop).toHaveBeenCalledExactlyOnceWith(STORED, RECT);
      expect(s.flow.state.kind).toBe('FlowChoosingLocation');
      // the hidden crop view goes as soon as it has given its selection
      expect(s.states.filter((state) => state.kind === 'FlowBusy').map((state) => 'heldCrop' in state)).toEqual([false, true, false]);
    });

    it('whose picture cannot be decoded tells so once and leaves a usable viewer', async () => {
      const s = setup();
      await toCropping(s);
      const controller = new CropController();
      const cropping = s.flow.crop(controller);
      await reached(s.flow, (state) => state.kind === 'FlowBusy');
      // what the crop view does when its picture fails to decode
      const error = new Error('Failed to load the image source');
      // The same error arrives twice, through the controller the held crop waits on and through
      // `cropFailed`. Only one of them may be logged and told to the user.
      controller.fail(error);
      s.flow.cropFailed(error);
      // The held crop has to resolve rather than reject, or this line would fail the test.
      await cropping;
      expect(s.flow.state).toMatchObject({ kind: 'FlowBrowsing', notice: { message: setWallpaperFailedMessage, tone: 'error' } });
      expect(s.lines).toHaveLength(1);
      expect(s.encodeCrop).not.toHaveBeenCalled();
      // A new read that reaches crop mode shows that the failed hold no longer blocks the flow.
      await s.flow.setAsWallpaper(picture);
      expect(s.flow.state.kind).toBe('FlowCropping');
    });
  });

  // The last column counts how often the real work was done, by reads, encodes or shares; each row
  // must come to one.
  it.each<[string, (s: Setup) => Promise<void>, (s: Setup) => number]>([
    ['while the picture is read', async ({ flow }) => {
      // Both calls are made before either can finish, so the second meets a flow that is already
      // reading.
      await Promise.all([flow.setAsWallpaper(picture), flow.setAsWallpaper(picture)]);
    }, ({ assets }) => assets.loads.length],
    ['while a crop is under way', async (s) => {
      await toCropping(s);
      // Each tap brings a controller of its own, so it is the flow that must refuse the second,
      // not a mark kept on a controller.
      await Promise.all([s.flow.crop(drawn()), s.flow.crop(drawn())]);
    }, ({ encodeCrop }) => encodeCrop.mock.calls.length],
    ['once the crop is saved', async (s) => {
      await toCropping(s);
      await s.flow.crop(drawn());
      // The flow is asking for the location by now, and a crop tapped in that step must not encode
      // again.
      await s.flow.crop(drawn());
    }, ({ encodeCrop }) => encodeCrop.mock.calls.length],
    ['while a share runs', async ({ flow }) => {
      await Promise.all([flow.share(picture), flow.share(picture)]);
    }, ({ share }) => share.fileShares.length],
    ['while a share runs behind its hidden dialog', async ({ flow }) => {
      // Hiding the dialog does not end the share, so the second tap must still be refused while
      // the first runs.
      const first = flow.share(picture);
      flow.hideSharing();
      await Promise.all([first, flow.share(picture)]);
    }, ({ share }) => share.fileShares.length],
  ])('a second tap %s does nothing', async (_case, tapTwice, timesDone) => {
    const s = setup();
    await tapTwice(s);
    expect(timesDone(s)).toBe(1);
  });

  it('shows the wait dialog while a share runs; the back key hides it and the share goes on', async () => {
    const { flow, share, states } = setup();
    // Not awaited: the next line expects the dialog state at once, before the picture has been
    // read.
    const running = flow.share(picture);
    expect(flow.state.sharing).toBe('SharingShown');
    flow.hideSharing();
    expect(flow.state.sharing).toBe('SharingHidden');
    await running;
    // The share sheet gets a file in the temporary directory that carries the name of the stored
    // picture, with the type of a JPEG.
    expect(share.fileShares).toEqual([{ paths: ['/data/tmp/file_1618068360108.jpg'], mimeTypes: ['image/jpeg'] }]);
    // After being hidden the dialog does not come back; the end of the share leads straight to
    // `SharingIdle`.
    expect(states.map((s) => s.sharing)).toEqual(['SharingShown', 'SharingHidden', 'SharingIdle']);
  });

  it('a page closed while the picture is read for sharing does not share it', async () => {
    const { flow, share } = setup();
    // The share is still reading when the page closes, so the flow must look again after the read,
    // before it opens the share sheet.
    const running = flow.share(picture);
    flow.close();
    await running;
    expect(share.fileShares).toEqual([]);
  });

  describe('leaving', () => {
    it('the back key leaves crop mode first, then the page', async () => {
      const s = setup();
      await toCropping(s);
      // In crop mode the back key only closes the crop and `exit` stays uncalled. The second press
      // starts from browsing and leaves the page.
      await s.flow.back(s.exit);
      expect(s.flow.state).toEqual(viewerFlowStart);
      expect(s.exit).not.toHaveBeenCalled();
      await s.flow.back(s.exit);
      expect(s.exit).toHaveBeenCalledOnce();
      expect(s.flow.state.closing).toBe(true);
    });

    it('leaves at once while busy, without waiting for the picture', async () => {
      const s = setup();
      // The read is left pending. `exit` has to be called during the `back` call itself, since the
      // check follows without an await.
      const reading = s.flow.setAsWallpaper(picture);
      void s.flow.back(s.exit);
      expect(s.exit).toHaveBeenCalledOnce();
      expect(s.flow.state).toMatchObject({ kind: 'FlowBusy', closing: true });
      // Lets the read finish inside this test, so that nothing of it runs on into the next.
      await reading;
    });

    // The `leave` that comes before each tap calls `exit` once already, so the first two rows
    // subtract 1; all four then expect 0.
    it.each<[string, (s: Setup) => Promise<void>, (s: Setup) => number]>([
      ['leave', (s) => s.flow.leave(s.exit), ({ exit }) => exit.mock.calls.length - 1],
      ['back', (s) => s.flow.back(s.exit), ({ exit }) => exit.mock.calls.length - 1],
      ['share', (s) => s.flow.share(picture), ({ share }) => share.fileShares.length],
      ['set as wallpaper', (s) => s.flow.setAsWallpaper(picture), ({ assets }) => assets.loads.length],
    ])('once leaving, a tap on %s does nothing', async (_case, tap, timesDone) => {
      const s = setup();
      await s.flow.leave(s.exit);
      await tap(s);
      expect(timesDone(s)).toBe(0);
      // Leaving also takes the keyboard away from the pager, whichever control was tapped.
      expect(pagerTakesKeys(s.flow.state)).toBe(false);
    });
  });

  describe('notices', () => {
    // Leaves the failure set, so a second read in the same test fails too and brings another
    // notice.
    async function failToRead(s: Setup) {
      s.assets.failure = new Error('Unable to load asset');
      await s.flow.setAsWallpaper(picture);
    }

    it(`stays ${VIEWER_NOTICE_MS} ms`, async () => {
      const s = setup();
      await failToRead(s);
      // Stops one millisecond short of the limit, so the pair of checks fixes the exact moment at
      // which the notice goes.
      s.clock.advance(VIEWER_NOTICE_MS - 1);
      expect(s.flow.state.notice).not.toBeNull();
      s.clock.advance(1);
      expect(s.flow.state.notice).toBeNull();
    });

    it('a new notice replaces the shown one with time of its own', async () => {
      const s = setup();
      await failToRead(s);
      const first = s.flow.state.notice!;
      // Puts the two notices 3000 ms apart. A timer left over from the first would fall due 3000
      // ms before the second's own time and take the second away early.
      s.clock.advance(3000);
      s.assets.failure = new SocketError('Failed host lookup');
      await s.flow.setAsWallpaper(picture);
      expect(s.flow.state.notice).toMatchObject({ message: downloadFailedMessage });
      // The id must change with each notice, because a dismissal names the notice it is meant for.
      expect(s.flow.state.notice!.id).not.toBe(first.id);
      s.clock.advance(VIEWER_NOTICE_MS - 1);
      expect(s.flow.state.notice).toMatchObject({ message: downloadFailedMessage });
      s.clock.advance(1);
      expect(s.flow.state.notice).toBeNull();
      // No timer may stay behind, neither the replaced one nor the one that has just run.
      expect(s.clock.pending).toBe(0);
    });

    it('a swipe takes it away and stops its time; a swipe on an older one changes nothing', async () => {
      const s = setup();
      await failToRead(s);
      const first = s.flow.state.notice!;
      await s.flow.setAsWallpaper(picture);
      const second = s.flow.state.notice!;
      // The swipe carries the id of the notice already replaced, so it is ignored. The `toBe` that
      // follows asks for the very same notice object.
      s.flow.dismissNotice(first.id);
      expect(s.flow.state.notice).toBe(second);
      s.flow.dismissNotice(second.id);
      expect(s.flow.state.notice).toBeNull();
      expect(s.clock.pending).toBe(0);
    });

    it('closing the page stops its time', async () => {
      const s = setup();
      await failToRead(s);
      // A timer still pending after `close` would fire for a page that is gone.
      s.flow.close();
      expect(s.clock.pending).toBe(0);
    });
  });

  // The last number is how many lines the runtime log must hold. A service that answers false is
  // told to the user but not logged, while one that throws is both. Rows that break a service put
  // it right again at the end, because the shared body then reads a picture and expects crop mode.
  it.each<[string, (s: Setup) => Promise<void>, string, NoticeTone, number]>([
    ['the picture cannot be downloaded', async (s) => {
      s.assets.failure = new SocketError('Failed host lookup');
      await s.flow.setAsWallpaper(picture);
      s.assets.failure = null;
    }, downloadFailedMessage, 'error', 1],
    ['the picture cannot be read', async (s) => {
      s.assets.failure = new Error('Unable to load asset');
      await s.flow.setAsWallpaper(picture);
      s.assets.failure = null;
    }, setWallpaperFailedMessage, 'error', 1],
    ['the crop view cannot decode the picture', async (s) => {
      await toCropping(s);
      s.flow.cropFailed(new Error('The picture could not be decoded for cropping'));
    }, setWallpaperFailedMessage, 'error', 1],
    ['the selection cannot be measured', async (s) => {
      await toCropping(s);
      // The function throws when the crop measures the selection, so this failure comes before any
      // encode.
      await s.flow.crop(drawn(() => {
        throw new RangeError('the selection lies outside the picture');
      }));
    }, setWallpaperFailedMessage, 'error', 1],
    ['the crop cannot be encoded', async (s) => {
      // Fails a single encode; the mock goes back to its normal answer by itself, so nothing needs
      // resetting.
      s.encodeCrop.mockRejectedValueOnce(new Error('EncodingError'));
      await toCropping(s);
      await s.flow.crop(drawn());
    }, setWallpaperFailedMessage, 'error', 1],
    ['the crop cannot be saved', async (s) => {
      s.files.writeError = new Error('QuotaExceededError');
      await toCropping(s);
      await s.flow.crop(drawn());
      s.files.writeError = null;
    }, setWallpaperFailedMessage, 'error', 1],
    ['the wallpaper service refuses', async (s) => {
      s.wallpaper.answer = false;
      await toChoosing(s);
      await s.flow.chooseLocation(WallpaperLocation.homeScreen);
    }, wallpaperNotAppliedMessage, 'error', 0],
    ['the wallpaper service throws', async (s) => {
      s.wallpaper.answer = new Error('denied');
      await toChoosing(s);
      await s.flow.chooseLocation(WallpaperLocation.lockScreen);
    }, wallpaperNotAppliedMessage, 'error', 1],
    ['the wallpaper is applied', async (s) => {
      await toChoosing(s);
      await s.flow.chooseLocation(WallpaperLocation.lockScreen);
    }, wallpaperAppliedMessage, 'success', 0],
  ])('when %s, tells so and is usable again', async (_case, reach, message, tone, logged) => {
    const s = setup();
    await reach(s);
    expect(s.flow.state).toMatchObject({ kind: 'FlowBrowsing', sharing: 'SharingIdle', closing: false, notice: { message, tone } });
    expect(s.lines).toHaveLength(logged);
    await s.flow.setAsWallpaper(picture);
    expect(s.flow.state.kind).toBe('FlowCropping');
  });

  it('publishes nothing after close and calls no service', async () => {
    const s = setup();
    await toChoosing(s);
    // Emptied in place, since the subscriber pushes into this same array. What is recorded from
    // here on could only come from after `close`.
    s.states.length = 0;
    s.flow.close();
    await s.flow.chooseLocation(WallpaperLocation.both);
    await s.flow.setAsWallpaper(picture);
    expect(s.states).toEqual([]);
    expect(s.wallpaper.calls).toEqual([]);
  });
});

describe('pagerTakesKeys', () => {
  const file = { path: '/data/tmp/cropped_image.jpg' };
  const notice = { id: 1, message: setWallpaperFailedMessage, tone: 'error' } as const;
  // Being busy, showing a notice or sharing behind a hidden dialog leaves the keys with the pager.
  // Crop mode, the location question, the visible sharing dialog and leaving each take them away.
  it.each<[string, ViewerFlowState, boolean]>([
    ['browsing', viewerFlowStart, true],
    ['browsing under a notice', { ...viewerFlowStart, notice }, true],
    ['busy', { ...viewerFlowStart, kind: 'FlowBusy' }, true],
    ['sharing behind a hidden dialog', { ...viewerFlowStart, sharing: 'SharingHidden' }, true],
    ['in crop mode', { ...viewerFlowStart, kind: 'FlowCropping', bytes: STORED }, false],
    ['choosing the location', { ...viewerFlowStart, kind: 'FlowChoosingLocation', file }, false],
    ['in the sharing dialog', { ...viewerFlowStart, sharing: 'SharingShown' }, false],
    ['leaving', { ...viewerFlowStart, closing: true }, false],
  ])('%s: %s', (_case, state, takes) => {
    expect(pagerTakesKeys(state)).toBe(takes);
  });
});

describe('ViewerFlow without a wallpaper service', () => {
  // The last column is the expected notice; `null` means that nothing is told, as when the user
  // cancels.
  it.each<[string, FileShareOutcome, { message: string; tone: NoticeTone } | null]>([
    ['shared', { kind: 'shared' }, { message: wallpaperSharedMessage, tone: 'success' }],
    ['saved as a download', { kind: 'saved', fileNames: ['file_1618068360108-300x600.jpg'] }, { message: wallpaperSavedMessage('file_1618068360108-300x600.jpg'), tone: 'success' }],
    ['cancelled by the user', { kind: 'cancelled' }, null],
    ['failed', { kind: 'failed', reason: 'DataError: no file' }, { message: wallpaperNotAppliedMessage, tone: 'error' }],
  ])('hands the crop on without asking where, named after the picture and the crop, and tells what happened when %s', async (_case, outcome, notice) => {
    const s = setup({ wallpaper: null, shareOutcome: outcome });
    await toCropping(s);
    await s.flow.crop(drawn());
    // `crop` resolves before the share sheet has answered, so the end has to be waited for by
    // polling the state.
    await vi.waitFor(() => expect(s.flow.state.kind).toBe('FlowBrowsing'));
    expect(kinds(s.states)).not.toContain('FlowChoosingLocation');
    // The file keeps its path `cropped_image.jpg` but is offered under another name: the picture's
    // own name plus the 300 by 600 of `RECT`.
    expect(s.share.fileShares).toEqual([{ paths: ['/data/tmp/cropped_image.jpg'], mimeTypes: ['image/jpeg'], names: ['file_1618068360108-300x600.jpg'] }]);
    // With `null` the `&&` gives `null`, so no notice may be there. Otherwise message and tone are
    // compared and the id is left open.
    expect(s.flow.state.notice).toEqual(notice && expect.objectContaining(notice));
  });

  it('keeps the viewer busy until the share sheet answers', async () => {
    const s = setup({ wallpaper: null });
    let answer = (_outcome: FileShareOutcome) => undefined as void;
    // Records the call as the ordinary double does, but its promise stays open until the test
    // calls `answer`.
    s.share.shareFiles = (paths, mimeTypes, names) => {
      s.share.fileShares.push({ paths, mimeTypes, names });
      return new Promise((resolve) => (answer = resolve));
    };
    await toCropping(s);
    await s.flow.crop(drawn());
    // Must be waited for before `answer` is used, because only the call to `shareFiles` makes
    // `answer` the real resolver.
    await vi.waitFor(() => expect(s.share.fileShares).toHaveLength(1));
    expect(s.flow.state.kind).toBe('FlowBusy');
    answer({ kind: 'shared' });
    await vi.waitFor(() => expect(s.flow.state.kind).toBe('FlowBrowsing'));
  });
});

describe('ViewerFlow sharing a picture', () => {
  // A plain share of a picture ends without a notice, unlike the shared crop, which is confirmed.
  // A download is told with its file name, since the user chose to share and got a file.
  it.each<[string, FileShareOutcome, { message: string; tone: NoticeTone } | null]>([
    ['shared', { kind: 'shared' }, null],
    ['cancelled', { kind: 'cancelled' }, null],
    ['saved as a download', { kind: 'saved', fileNames: ['file_1618068360108.jpg'] }, { message: pictureSavedMessage('file_1618068360108.jpg'), tone: 'success' }],
    ['failed', { kind: 'failed', reason: 'NotAllowedError' }, { message: pictureNotSharedMessage, tone: 'error' }],
  ])('tells of the outcome only where there is something to tell: %s', async (_case, outcome, notice) => {
    const s = setup({ shareOutcome: outcome });
    await s.flow.share(picture);
    expect(s.flow.state.sharing).toBe('SharingIdle');
    expect(s.flow.state.notice).toEqual(notice && expect.objectContaining(notice));
  });

  // The read fails before there is a file to share. A socket error gives the download message, and
  // another error the general sharing message.
  it.each<[string, unknown, string]>([
    ['cannot be downloaded', new SocketError('Failed host lookup'), pictureNotDownloadedMessage],
    ['cannot be read', new Error('Unable to load asset'), pictureNotSharedMessage],
  ])('says why when the picture %s, without opening the share sheet', async (_case, failure, message) => {
    const s = setup();
    s.assets.failure = failure;
    await s.flow.share(picture);
    expect(s.share.fileShares).toEqual([]);
    // The wait dialog has to go as well: a failed read must bring `sharing` back to idle, or the
    // next share would be refused.
    expect(s.flow.state).toMatchObject({ kind: 'FlowBrowsing', sharing: 'SharingIdle', notice: { message, tone: 'error' } });
  });
});

describe('ViewerFlow saving a picture to the phone', () => {
  // The store reports where the picture went, and the message follows that report. Only the
  // download row names the file.
  it.each<[string, PictureSaveOutcome, string, NoticeTone]>([
    ["the phone's pictures", { kind: 'savedToPictures' }, pictureSavedToPicturesMessage, 'success'],
    ["the browser's downloads", { kind: 'downloaded', fileName: 'file_1618068360108.jpg' }, pictureSavedMessage('file_1618068360108.jpg'), 'success'],
    ['nowhere', { kind: 'failed', reason: 'QuotaExceededError: full' }, pictureNotSavedMessage, 'error'],
  ])('saves the stored file under its own name and says it went to %s', async (_case, outcome, message, tone) => {
    const s = setup({ saveOutcome: outcome });
    await s.flow.saveToPhone(picture);
    // The bytes are those that were read, not a crop, and the name is the last part of the asset
    // path.
    expect(s.pictures.saved).toEqual([{ bytes: [...STORED], fileName: 'file_1618068360108.jpg', mimeType: 'image/jpeg' }]);
    expect(s.flow.state).toMatchObject({ kind: 'FlowBrowsing', notice: { message, tone } });
    // Only a failed outcome is logged, and the line is the store's reason unchanged.
    expect(s.lines).toEqual(outcome.kind === 'failed' ? [outcome.reason] : []);
    s.clock.advance(VIEWER_NOTICE_MS);
    expect(s.flow.state.notice).toBeNull();
  });

  // A failed read ends the save before the store is called, and the cause picks the message, as it
  // does for sharing.
  it.each<[string, unknown, string]>([
    ['cannot be downloaded', new SocketError('Failed host lookup'), pictureNotDownloadedMessage],
    ['cannot be read', new Error('Unable to load asset'), pictureNotSavedMessage],
  ])('says why when the picture %s, and saves nothing', async (_case, failure, message) => {
    const s = setup();
    s.assets.failure = failure;
    await s.flow.saveToPhone(picture);
    expect(s.pictures.saved).toEqual([]);
    expect(s.flow.state.notice).toMatchObject({ message, tone: 'error' });
  });

  it('never reports a store that throws as a success', async () => {
    const s = setup();
    // Here the store rejects instead of answering `failed`. The user gets the same notice, and the
    // log holds the text of the error.
    s.pictures.failure = new TypeError('no blob URLs');
    await s.flow.saveToPhone(picture);
    expect(s.flow.state.notice).toMatchObject({ message: pictureNotSavedMessage, tone: 'error' });
    expect(s.lines).toEqual(['TypeError: no blob URLs']);
  });

  it('saves once for a second tap while the first runs, and says nothing once the page has closed', async () => {
    const s = setup();
    // Both taps happen before the first save can finish, so the second must be dropped rather than
    // queued.
    await Promise.all([s.flow.saveToPhone(picture), s.flow.saveToPhone(picture)]);
    expect(s.pictures.saved).toHaveLength(1);
    const late = setup();
    const running = late.flow.saveToPhone(picture);
    late.flow.close();
    await running;
    // The page closed while the picture was being read, so the store is not called and no notice
    // is set.
    expect([late.pictures.saved, late.flow.state.notice]).toEqual([[], null]);
  });
});
