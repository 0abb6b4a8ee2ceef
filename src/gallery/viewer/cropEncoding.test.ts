/*
 * Checks the way from a selection drawn on screen to encoded bytes, and the placing of pictures in
 * the pager. The geometry tests call pure functions with worked rectangles: screen to stored
 * pixels, limits on moving and resizing, and a cover crop's full bounds. The worker tests replace
 * the global `Worker` with a fake that records its messages, and fire idle moments by hand, so
 * that the order of preparing, decoding ahead and cropping is under their control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeCrop, JPEG_QUALITY, MIN_SELECTION_WIDTH, constrainSelection, sourceRectFor, type Rect } from './cropEncoding';
import { PictureLoads } from '../pictureLoads';
import { CropWorkers, runCropWorkers } from './cropWorkers';
import { coverBounds } from './pager';

const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height });

describe('sourceRectFor', () => {
  // a 1080 × 1920 picture drawn 412 wide, 87 px below the top of the screen
  const image = rect(0, 87, 412, (412 * 1920) / 1080);
  const natural = { width: 1080, height: 1920 };
  // Stored pixels for each drawn pixel, about 2.62. The picture keeps its proportions on screen,
  // so one factor serves both directions.
  const scale = 1080 / 412;

  // In the middle case the selection starts 100 px from the picture's left and, as 187 - 87, 100
  // px from its top. The edges are rounded and then subtracted: left 262 and right 731 give sw
  // 469, top 262 and bottom 1305 give sh 1043.
  it.each<[string, Rect, { sx: number; sy: number; sw: number; sh: number }]>([
    ['the whole picture', image, { sx: 0, sy: 0, sw: 1080, sh: 1920 }],
    ['a part, scaled to the stored pixels', rect(100, 187, 179, 398), {
      sx: Math.round(100 * scale), sy: Math.round(100 * scale),
      sw: Math.round(279 * scale) - Math.round(100 * scale), sh: Math.round(498 * scale) - Math.round(100 * scale),
    }],
    ['a selection over the edges, clamped to the picture', rect(-20, 60, 500, 2000), { sx: 0, sy: 0, sw: 1080, sh: 1920 }],
  ])('maps %s', (_case, selection, expected) => {
    expect(sourceRectFor(selection, image, natural)).toEqual(expected);
  });

  it('keeps the drawn shape at the stored resolution, never larger than the picture', () => {
    const shape = 412 / 915;
    const selection = rect(50, 100, 300, 300 / shape);
    const source = sourceRectFor(selection, image, natural);
    // Edges rounded to whole pixels shift the ratio slightly, so it is compared to two decimals
    // and not exactly.
    expect(source.sw / source.sh).toBeCloseTo(shape, 2);
    expect(source.sw).toBeGreaterThan(selection.width * 2);
    expect(source.sx + source.sw).toBeLessThanOrEqual(1080);
    expect(source.sy + source.sh).toBeLessThanOrEqual(1920);
  });

  // The first selection starts at 500, past the picture's right edge at 412, so they share no
  // area. The second picture has no size to scale by. Both must throw rather than give an empty or
  // meaningless rectangle.
  it.each<[string, Rect, Rect]>([
    ['a selection beside the picture', rect(500, 100, 50, 100), image],
    ['a picture that is not drawn', rect(0, 0, 50, 100), rect(0, 0, 0, 0)],
  ])('refuses %s', (_case, selection, box) => {
    expect(() => sourceRectFor(selection, box, natural)).toThrow(RangeError);
  });
});

describe('constrainSelection', () => {
  // The right edge is at 400 and the bottom edge at 800. `current` is the selection before the
  // change; a `next` of the same size is a move, one of another size a resize.
  const bounds = rect(0, 100, 400, 700);
  const current = rect(100, 200, 90, 200);

  it.each<[string, Rect]>([
    ['a move inside the picture', rect(120, 250, 90, 200)],
    ['a resize inside the picture', rect(100, 200, 180, 400)],
    ['the first placement', rect(20, 135, 360, 630)],
  ])('lets %s stand as it is', (_case, next) => {
    const first = _case === 'the first placement';
    // `toBe` asks for the very same object back, not an equal copy. The zero-sized rectangle
    // stands for having no earlier selection.
    expect(constrainSelection(next, first ? rect(0, 0, 0, 0) : current, bounds)).toBe(next);
  });

  it('slides a move past the edges along them, keeping the size', () => {
    // A right edge at 440 is brought back to 400, so left becomes 310; a bottom edge at 900 is
    // brought back to 800, so top becomes 600.
    expect(constrainSelection(rect(350, 700, 90, 200), current, bounds)).toEqual(rect(310, 600, 90, 200));
    expect(constrainSelection(rect(-40, 20, 90, 200), current, bounds)).toEqual(rect(0, 100, 90, 200));
  });

  it('stops a resize at the edge it reaches first, keeping the shape and the top-left corner', () => {
    // From (100, 200) there is room for 300 by 600. The wanted 450 by 1000 fits by a factor of
    // 0.67 across but only 0.6 down; the smaller one wins and gives 270 by 600, with the right
    // edge at 370.
    const next = constrainSelection(rect(100, 200, 450, 1000), current, bounds);
    expect(next.left).toBe(100);
    expect(next.top).toBe(200);
    expect(next.width / next.height).toBeCloseTo(450 / 1000, 6);
    // the picture's bottom edge (800) is reached before its right edge (400)
    expect(next.top + next.height).toBeCloseTo(800, 6);
    expect(next.left + next.width).toBeLessThanOrEqual(400);
  });

  // In the second case the top-left corner has itself moved, to (40, 110). The result must still
  // sit at the current corner (100, 200), so a resize dragged too far cannot shift the selection.
  it.each<[string, Rect]>([
    ['shrunk below the smallest size', rect(100, 200, 20, 20 / 0.45)],
    ['turned over past its opposite corner', rect(40, 110, 60, 60 / 0.45)],
  ])('holds a selection %s at the smallest size, in place', (_case, next) => {
    const result = constrainSelection(next, current, bounds);
    expect(result.left).toBe(100);
    expect(result.top).toBe(200);
    expect(result.width).toBe(MIN_SELECTION_WIDTH);
  });
});

describe('coverBounds', () => {
  it('places a tall picture drawn as a square cover crop', () => {
    // a 200 px square cell at (10, 300) showing a 1080 × 1920 picture
    const cell = { left: 10, top: 300, width: 200, height: 200 } as DOMRect;
    const origin = { left: 0, top: 0 } as DOMRect;
    const bounds = coverBounds(cell, origin, 1080, 1920);
    // The whole picture is about 355.6 px tall at the cell's width, 155.6 more than the cell
    // shows. Half of that lies above the cell, which puts the top at about 222.2.
    const height = (200 * 1920) / 1080;
    expect(bounds.w).toBeCloseTo(200, 6);
    expect(bounds.x).toBeCloseTo(10, 6);
    expect(bounds.y).toBeCloseTo(300 - (height - 200) / 2, 6);
    expect(bounds.innerRect).toEqual({ w: 200, h: 200, x: 0, y: expect.closeTo(-(height - 200) / 2, 6) });
  });

  it('is relative to the pager, not to the screen', () => {
    const cell = { left: 60, top: 150, width: 100, height: 100 } as DOMRect;
    const bounds = coverBounds(cell, { left: 50, top: 100 } as DOMRect, 100, 100);
    expect([bounds.x, bounds.y, bounds.w]).toEqual([10, 50, 100]);
  });
});

describe('the crop worker', () => {
  class FakeWorker {
    /**
     * Lists every fake in the order it was built, so a test can count workers and reach those
     * created inside `CropWorkers`. Being static, it is emptied before each test.
     */
    static started: FakeWorker[] = [];
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string }) => void) | null = null;
    readonly posted: unknown[] = [];
    terminated = false;

    constructor() {
      FakeWorker.started.push(this);
    }

    postMessage(request: unknown) {
      this.posted.push(request);
      // a decode ahead has no answer; a crop has the encoded bytes
      if ((request as { kind: string }).kind === 'crop') queueMicrotask(() => this.onmessage?.({ data: { bytes: new Uint8Array([0xff, 0xd8]).buffer } }));
    }

    terminate() {
      this.terminated = true;
    }
  }

  const area = { sx: 1, sy: 2, sw: 30, sh: 40 };
  // idle moments come when the test says
  let idle: (() => void)[] = [];
  // Queues the callback and returns its canceller, so work that is called off before `goIdle`
  // never runs.
  const whenIdle = (run: () => void) => {
    idle.push(run);
    return () => void (idle = idle.filter((r) => r !== run));
  };
  // The queue is emptied before its callbacks run, so one queued by a callback waits for the next
  // `goIdle`.
  const goIdle = () => idle.splice(0).forEach((run) => run());
  let workers = new CropWorkers(whenIdle);

  beforeEach(() => {
    idle = [];
    workers = new CropWorkers(whenIdle);
    FakeWorker.started = [];
    // Must be in place before a test prepares or crops, since that is when a worker is built.
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', class {});
  });

  afterEach(() => {
    workers.discard();
    vi.unstubAllGlobals();
  });

  it('takes the worker prepared during crop mode, and the next crop starts its own', async () => {
    // Preparing twice must not start a second worker, as the count below shows.
    workers.prepare();
    workers.prepare();
    expect(FakeWorker.started).toHaveLength(1);
    const [prepared] = FakeWorker.started;

    expect(await encodeCrop(new Uint8Array([1, 2, 3]), area, workers)).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(FakeWorker.started).toHaveLength(1);
    // The bytes travel with the crop because `prepare` was given no picture. The worker is stopped
    // after its one answer, which is why the next crop needs a new one.
    expect(prepared!.posted).toEqual([{ kind: 'crop', bytes: new Uint8Array([1, 2, 3]).buffer, rect: area, quality: JPEG_QUALITY }]);
    expect(prepared!.terminated).toBe(true);

    await encodeCrop(new Uint8Array([4]), area, workers);
    expect(FakeWorker.started).toHaveLength(2);
  });

  it("gives the crop the worker that the run's crop mode prepared", async () => {
    const run = new PictureLoads();
    // `runCropWorkers` is called twice with the same run and has to find the same workers;
    // otherwise the crop would start a second one.
    runCropWorkers(run).prepare();
    await encodeCrop(new Uint8Array([1]), area, runCropWorkers(run));
    expect(FakeWorker.started).toHaveLength(1);
    // another run has workers of its own
    expect(runCropWorkers(new PictureLoads())).not.toBe(runCropWorkers(run));
  });

  it('drops a prepared worker that failed before a crop took it, and the crop starts its own', async () => {
    workers.prepare();
    const [failed] = FakeWorker.started;
    // Failing while idle is the awkward case: no crop is waiting to hear of it, so the worker has
    // to be dropped there and then, or the next crop would be sent to a dead one.
    failed!.onerror?.({ message: 'refused' });
    expect(failed!.terminated).toBe(true);

    expect(await encodeCrop(new Uint8Array([1, 2, 3]), area, workers)).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(FakeWorker.started).toHaveLength(2);
    expect(failed!.posted).toEqual([]);
    expect(FakeWorker.started[1]!.posted).toHaveLength(1);
  });

  it('stops a prepared worker that no crop took, and its decode ahead with it', () => {
    workers.prepare(new Uint8Array([1]));
    workers.discard();
    // The idle moment comes after `discard`, so a decode that had stayed queued would show up in
    // `posted`.
    goIdle();
    expect(FakeWorker.started[0]!.terminated).toBe(true);
    expect(FakeWorker.started[0]!.posted).toEqual([]);
  });

  const picture = new Uint8Array([1, 2, 3]);
  // Each row gives the picture cropped, whether the page went idle first, and the messages
  // expected. The bytes are left out only when the worker has already been sent that same picture
  // to decode.
  it.each<[string, Uint8Array, boolean, unknown[]]>([
    ['decodes the picture ahead once the page is idle, and the crop sends only the rectangle', picture, true, [
      { kind: 'decode', bytes: picture.buffer },
      { kind: 'crop', rect: area, quality: JPEG_QUALITY },
    ]],
    ['sends the bytes with a crop tapped before the page was idle, and decodes nothing ahead after it', picture, false, [
      { kind: 'crop', bytes: picture.buffer, rect: area, quality: JPEG_QUALITY },
    ]],
    ['sends the bytes with a crop of another picture than the one decoded ahead', new Uint8Array([7, 8]), true, [
      { kind: 'decode', bytes: picture.buffer },
      { kind: 'crop', bytes: new Uint8Array([7, 8]).buffer, rect: area, quality: JPEG_QUALITY },
    ]],
  ])('%s', async (_case, cropped, idleFirst, posted) => {
    workers.prepare(picture);
    // The repeated call must add neither a worker nor a second decode message.
    workers.prepare(picture);
    if (idleFirst) goIdle();
    expect(await encodeCrop(cropped, area, workers)).toEqual(new Uint8Array([0xff, 0xd8]));
    // Once the crop has taken the worker, a decode still waiting for an idle moment must not be
    // sent. In the second row this call would expose it.
    goIdle();
    expect(FakeWorker.started).toHaveLength(1);
    expect(FakeWorker.started[0]!.posted).toEqual(posted);
    // the viewer's own bytes stay whole for another crop
    expect([...picture]).toEqual([1, 2, 3]);
  });
});
