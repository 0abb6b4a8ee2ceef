/*
 * Drives the picture viewer with touch, mouse and keyboard input and checks what is drawn, which
 * notices appear and what the emulated device recorded. A test usually opens a picture with
 * openPicture and searches inside the viewer locator it returns; results come from bounding boxes,
 * computed styles or window.emulatedDevice. Finger movements are computed by path, shaped by swipe
 * or pinch, and sent by gesture. Device answers, request routes and init scripts must be in place
 * before the step that meets them. Picture indexes count from 0, while the labels of the grid
 * cells count from 1.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { cropAndOpenDialog, expectAccessible, galleryPicture, holdClockSoon, openDashboard, openPicture } from './support';


/**
 * CSS pixels. The edge, centre and ratio checks below are computed from these numbers, so they
 * hold only while the tests run in a viewport of this size. The shape used for crops is 412 / 915,
 * about 0.45.
 */
const SCREEN = { width: 412, height: 915 };

/** Where the viewer's page ends: the top of its banner strip, or the screen's bottom without one. */
async function pageBottom(viewer: Locator): Promise<number> {
  // count() answers at once, whereas boundingBox() on a missing strip would wait for it to appear.
  // The answer is a snapshot, so call this when the layout has settled.
  const strip = viewer.locator('.banner-strip');
  return (await strip.count()) > 0 ? (await strip.boundingBox())!.y : SCREEN.height;
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Gives a copy of the device's record at this moment, keyed by place: 'home', 'lock' or both, and
 * an empty object while nothing is set. It does not wait, so a test first waits for the notice or
 * polls.
 */
function wallpapers(page: Page) {
  return page.evaluate(() => window.emulatedDevice!.wallpapers());
}

/**
 * One entry per hand-over to the share sheet, in a list, so comparing the whole list also checks
 * how many there were.
 */
function shared(page: Page) {
  return page.evaluate(() => window.emulatedDevice!.shared());
}

function title(viewer: Locator) {
  return viewer.getByRole('heading', { level: 1 });
}

type Point = { x: number; y: number };

/** A touch gesture: each step is where the fingers are; they lift after the last one. */
async function gesture(page: Page, steps: readonly (readonly Point[])[]) {
  // Playwright's touchscreen can only tap, so moves and second fingers go through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The index in the step becomes the touch id. A finger therefore has to keep its position in the
  // array from step to step, or the page would see two fingers swap places.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  // The first step is where the fingers land, so `steps` must not be empty. Each send is awaited
  // to keep the events in order.
  await send('touchStart', steps[0]!);
  for (const points of steps.slice(1)) await send('touchMove', points);
  // The protocol wants an empty point list for touchEnd: it lifts all fingers together.
  await send('touchEnd', []);
  await cdp.detach();
}

/**
 * Eleven evenly spaced values with both ends included, each turned into finger positions by `at`.
 * From 300 to 60 they are 300, 276, 252 and so on down to 60; in a gesture the first becomes the
 * touch start and the other ten the moves.
 */
function path(from: number, to: number, at: (value: number) => Point[]): Point[][] {
  return Array.from({ length: 11 }, (_, i) => at(from + ((to - from) * i) / 10));
}

/** One finger from `from` to `to`. */
async function swipe(page: Page, from: Point, to: Point) {
  // The value runs from 0 to 1 as the share of the way covered. A swipe from x 330 to x 60 thus
  // moves 27 px per step.
  await gesture(page, path(0, 1, (t) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]));
}

/** Two fingers moving from `spread` to `toSpread` pixels apart around the centre of the screen. */
async function pinch(page: Page, spread: number, toSpread: number) {
  const c = { x: SCREEN.width / 2, y: SCREEN.height / 2 };
  // Both fingers stay on the horizontal line through the centre, half the distance to each side.
  // With 300 to 60 they start at x 56 and 356 and end at 176 and 236.
  await gesture(page, path(spread, toSpread, (d) => [{ x: c.x - d / 2, y: c.y }, { x: c.x + d / 2, y: c.y }]));
}

/** The drawn width of the current picture. */
async function pictureWidth(viewer: Locator): Promise<number> {
  // The pager also holds the neighbouring slides, marked aria-hidden, and may show a placeholder
  // image; both are filtered out so that one image is left. The box includes CSS transforms, so
  // zooming shows up as a changed width.
  const box = await viewer.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)').boundingBox();
  if (!box) throw new Error('no current picture');
  return box.width;
}

function pagerBackground(viewer: Locator) {
  // The computed value comes back as an rgb() string however the stylesheet writes the colour, so
  // it can be compared as text. This is a single reading; callers poll it after a change.
  return viewer.locator('.pswp__bg').evaluate((el) => getComputedStyle(el).backgroundColor);
}

test.describe('picture viewer', () => {
  test('opens on the tapped picture with its id as title, the actions and the pager inside the page', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    await expect(title(viewer)).toHaveText(galleryPicture('Gallery1', 4).id);
    await expect(viewer.getByRole('button', { name: 'Back' })).toBeVisible();
    for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER']) await expect(viewer.getByRole('button', { name })).toBeVisible();
    await expect(viewer.locator('.pswp')).toHaveCount(1);
    // PhotoSwipe appends itself to the body by default. Here it has to live inside the viewer's
    // page.
    await expect(page.locator('body > .pswp')).toHaveCount(0);
    // the action column: right-aligned at the bottom right, 8 px apart
    const boxes = await Promise.all(['Zoom', 'Share', 'SET AS WALLPAPER'].map((name) => viewer.getByRole('button', { name }).boundingBox()));
    const [zoom, share, wallpaper] = boxes.map((b) => b!) as [Box, Box, Box];
    // A precision of 0 accepts a difference below half a pixel. The right edge is expected at 412
    // - 16 = 396.
    expect(zoom.x + zoom.width).toBeCloseTo(SCREEN.width - 16, 0);
    expect(wallpaper.x + wallpaper.width).toBeCloseTo(SCREEN.width - 16, 0);
    expect(share.y - (zoom.y + zoom.height)).toBeCloseTo(8, 0);
    expect(wallpaper.y - (share.y + share.height)).toBeCloseTo(8, 0);
    // Measured from the end of the viewer's page, not of the screen, because a banner strip may
    // take the space below.
    expect(wallpaper.y + wallpaper.height).toBeCloseTo((await pageBottom(viewer)) - 16, 0);
  });

  test('shows an id with spaces exactly', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery5', 5);
    await expect(title(viewer)).toHaveText('50 Images of Awesome Wallpapers');
  });

  test('a swipe to the left shows the next picture and changes the title; arrow keys page too', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    // A 270 px drag, well over half of the 412 px width.
    await swipe(page, { x: 330, y: 450 }, { x: 60, y: 450 });
    await expect(title(viewer)).toHaveText(galleryPicture('Gallery1', 5).id);
    await page.keyboard.press('ArrowRight');
    await expect(title(viewer)).toHaveText(galleryPicture('Gallery1', 6).id);
    // Two steps back, from 6 to 4, so paging by key is checked in both directions and ends where
    // the test began.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(title(viewer)).toHaveText(galleryPicture('Gallery1', 4).id);
  });

  test('the neighbouring pictures are loaded before they are swiped in', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    for (const index of [3, 5]) {
      // The pattern is tied to the end of the address, so the folder or host in front of the file
      // name does not matter. Only its source text goes into the page, where the expression is
      // built again.
      const src = new RegExp(`${galleryPicture('Gallery1', index).file.replace('.', '\\.')}$`);
      // Polled because the neighbours may still be loading when the title is already up. All slide
      // images are looked at, including those outside the visible one, and one must both match the
      // file and be complete.
      await expect
        .poll(() => viewer.locator('img.pswp__img:not(.pswp__img--placeholder)').evaluateAll(
          (images, pattern) => images.some((img) => new RegExp(pattern).test((img as HTMLImageElement).src) && (img as HTMLImageElement).complete),
          src.source,
        ))
        .toBe(true);
    }
  });

  test('a tap hides the controls on black and a second tap brings them back', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    expect(await pagerBackground(viewer)).toBe('rgb(156, 157, 157)');
    // A point on the picture, away from the title and the action column, so the tap reaches the
    // pager and not a button.
    await page.touchscreen.tap(200, 450);
    await expect(title(viewer)).toBeHidden();
    await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeHidden();
    // pagerBackground reads once, so it is repeated until the colour has arrived.
    await expect.poll(() => pagerBackground(viewer)).toBe('rgb(0, 0, 0)');
    await page.touchscreen.tap(200, 450);
    await expect(title(viewer)).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    await expect.poll(() => pagerBackground(viewer)).toBe('rgb(156, 157, 157)');
  });

  test('double tap zooms to cover the screen and back; the zoom button covers and hides the controls until pinched out', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    // 1080 × 1920 on the page above the banner strip: contained at 412 wide, covering at its height
    const fit = await pictureWidth(viewer);
    expect(fit).toBeCloseTo(SCREEN.width, 0);
    // Covering means the picture's height equals the page's height, and the width follows from its
    // shape. Without a strip that is 1080 × 915 / 1920, about 514.7 px against 412 when contained.
    const cover = (1080 * (await pageBottom(viewer))) / 1920;
    // Nothing is awaited between the two taps except the taps themselves; a check in between could
    // stretch the pause until they count as two single taps, which would toggle the controls
    // instead.
    await page.touchscreen.tap(200, 450);
    await page.touchscreen.tap(200, 450);
    // the strip's half-pixel border leaves the page a fractional height
    await expect.poll(async () => Math.abs((await pictureWidth(viewer)) - cover)).toBeLessThan(1);
    // Double tap zooms but keeps the controls, unlike the Zoom button below, which hides them for
    // the same width.
    await expect(title(viewer)).toBeVisible();
    await page.touchscreen.tap(200, 450);
    await page.touchscreen.tap(200, 450);
    await expect.poll(() => pictureWidth(viewer)).toBeCloseTo(fit, 0);

    await viewer.getByRole('button', { name: 'Zoom' }).click();
    // the strip's half-pixel border leaves the page a fractional height
    await expect.poll(async () => Math.abs((await pictureWidth(viewer)) - cover)).toBeLessThan(1);
    await expect(title(viewer)).toBeHidden();
    await expect(viewer.getByRole('button', { name: 'Share' })).toBeHidden();
    // The fingers close to a fifth of their distance, which takes the picture out of the covering
    // zoom and brings the controls back.
    await pinch(page, 300, 60);
    await expect(title(viewer)).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Share' })).toBeVisible();
  });

  test('follows its own area: a banner strip that gives up its space right after the opening leaves the picture centred, and cover covers it', async ({ page }) => {
    // window.emulatedDevice exists only in a loaded page, so one is opened before the ad answer
    // can be set.
    await openDashboard(page);
    // kept for the tab: the viewer's banner fails within the opening flight
    await page.evaluate(() => window.emulatedDevice!.setAds({ fill: false, latencyMs: 100 }));
    const viewer = await openPicture(page, 'Gallery1', 4);
    // The strip stays in the page but shrinks. Waiting for that first makes sure the checks below
    // measure the area after it has grown.
    await expect.poll(async () => (await viewer.locator('.banner-strip').boundingBox())?.height).toBeLessThan(30);
    // Both boxes are measured anew at each call, because the area and the picture can still be
    // moving while the polls run.
    const area = async () => (await viewer.locator('.pswp').boundingBox())!;
    const picture = async () => (await viewer.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)').boundingBox())!;
    const middle = (box: Box) => box.y + box.height / 2;
    await expect.poll(async () => Math.abs(middle(await picture()) - middle(await area()))).toBeLessThan(1);
    await viewer.getByRole('button', { name: 'Zoom' }).click();
    await expect.poll(async () => {
      // Half a pixel of slack on each side for fractional sizes. The picture may reach beyond the
      // area, but it must not leave a gap above, below or in width.
      const [drawn, box] = [await picture(), await area()];
      // no band above or below, and none beside it
      return drawn.y <= box.y + 0.5 && drawn.y + drawn.height >= box.y + box.height - 0.5 && drawn.width >= box.width - 0.5;
    }).toBe(true);
  });

  test('+ and - zoom with the keyboard', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    const fit = await pictureWidth(viewer);
    await page.keyboard.press('+');
    // At least a tenth wider, so that a rounding difference cannot pass for a zoom.
    await expect.poll(() => pictureWidth(viewer)).toBeGreaterThan(fit * 1.1);
    await page.keyboard.press('-');
    await expect.poll(() => pictureWidth(viewer)).toBeCloseTo(fit, 0);
  });

  test('SET AS WALLPAPER opens crop mode; its close button returns to the same picture', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    const id = galleryPicture('Gallery1', 4).id;
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(title(viewer)).toHaveText(id);
    // the selection has the screen's shape; only the bottom-right handle is drawn
    const selection = (await viewer.locator('cropper-selection').boundingBox())!;
    // A precision of 2 accepts a difference below 0.005 from about 0.45.
    expect(selection.width / selection.height).toBeCloseTo(SCREEN.width / SCREEN.height, 2);
    await expect(viewer.locator('cropper-handle[action$="-resize"]')).toHaveCount(1);
    const corner = (await viewer.locator('cropper-handle.crop-corner').boundingBox())!;
    // The handle is centred on the selection's bottom-right corner, so half of it lies outside;
    // its middle is compared, not its edge.
    expect(corner.x + corner.width / 2).toBeCloseTo(selection.x + selection.width, 0);
    expect(corner.y + corner.height / 2).toBeCloseTo(selection.y + selection.height, 0);
    // the strips above and below the crop area
    const area = (await viewer.locator('.crop-area').boundingBox())!;
    expect(area.y).toBeCloseTo(56 + 16, 0);
    const bottom = await pageBottom(viewer);
    expect(bottom - (area.y + area.height)).toBeCloseTo(80, 0);
    const cropButton = (await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).boundingBox())!;
    expect(cropButton.x + cropButton.width / 2).toBeCloseTo(SCREEN.width / 2, 0);
    expect(bottom - (cropButton.y + cropButton.height)).toBeCloseTo(16, 0);

    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeHidden();
    await expect(title(viewer)).toHaveText(id);
    await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  });

  // Row label in the dialog, then the places that must be set. The places are in alphabetical
  // order because the test sorts the recorded keys before comparing them.
  for (const [row, expected] of [
    ['Home screen', ['home']],
    ['Lock screen', ['lock']],
    ['Both', ['home', 'lock']],
  ] as const) {
    test(`cropping and choosing "${row}" sets the crop there, shaped like the screen`, async ({ page }) => {
      const viewer = await openPicture(page, 'Gallery1', 4);
      const dialog = await cropAndOpenDialog(page, viewer);
      await dialog.getByRole('button', { name: row }).click();
      const notice = viewer.getByRole('status');
      await expect(notice).toHaveText('😊 Wallpaper applied successfully.');
      await expect(notice).toHaveCSS('background-color', 'rgb(70, 74, 73)');
      await expect(notice).toHaveCSS('color', 'rgb(255, 255, 255)');
      // Read only after the success notice is up, since wallpapers() takes one snapshot and would
      // otherwise find the record still empty.
      const set = await wallpapers(page);
      expect(Object.keys(set).sort()).toEqual([...expected]);
      for (const place of expected) {
        const wallpaper = set[place]!;
        expect(wallpaper.path).toMatch(/\/cropped_image\.jpg$/);
        expect(wallpaper.width / wallpaper.height).toBeCloseTo(SCREEN.width / SCREEN.height, 2);
        // cut from the stored picture (1080 × 1920), not from the drawn one, and never enlarged
        expect(wallpaper.width).toBeGreaterThan(SCREEN.width * 1.5);
        expect(wallpaper.width).toBeLessThanOrEqual(1080);
      }
    });
  }

  test('the applied notice stays about 4 seconds', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    const dialog = await cropAndOpenDialog(page, viewer);
    // hold the clock before the notice's timer starts, however slow the machine is
    await holdClockSoon(page);
    await dialog.getByRole('button', { name: 'Lock screen' }).click();
    // the dialog's closing transition runs on timers; the notice's 4 s start within this
    await page.clock.runFor(500);
    const notice = viewer.getByRole('status');
    await expect(notice).toBeVisible();
    // The notice appears somewhere in the first 500 ms, so it ends between 4000 and 4500 ms of
    // held time. At 500 + 3000 = 3500 ms it must still be there; one more second reaches 4500 ms,
    // when it must be gone whatever its exact start.
    await page.clock.runFor(3000);
    await expect(notice).toBeVisible();
    await page.clock.runFor(1000);
    await expect(notice).toBeHidden();
  });

  test('dismissing the location dialog sets nothing and shows nothing', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    let dialog = await cropAndOpenDialog(page, viewer);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Cropping a second time also shows that Escape left the viewer in a state from which the
    // dialog can be reached again.
    dialog = await cropAndOpenDialog(page, viewer);
    // a tap outside the dialog
    await page.mouse.click(20, 20);
    await expect(dialog).toBeHidden();
    // Neither kind of notice: status is the success one, alert the failure one. The dialog has to
    // be gone first, as a count of zero would pass too early otherwise.
    await expect(viewer.getByRole('status')).toHaveCount(0);
    await expect(viewer.getByRole('alert')).toHaveCount(0);
    expect(await wallpapers(page)).toEqual({});
    // still a working viewer on the same picture
    await expect(title(viewer)).toHaveText(galleryPicture('Gallery1', 4).id);
    await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  });

  for (const answer of ['fail', 'throw'] as const) {
    test(`a wallpaper service that answers "${answer}" shows the failure notice`, async ({ page }) => {
      const viewer = await openPicture(page, 'Gallery1', 4);
      // The callback runs in the browser and cannot see the test's variables, so the answer is
      // passed as an argument. It is set before the crop, ahead of the call to the wallpaper
      // service.
      await page.evaluate((a) => window.emulatedDevice!.setWallpaperResult(a), answer);
      const dialog = await cropAndOpenDialog(page, viewer);
      await dialog.getByRole('button', { name: 'Home screen' }).click();
      const notice = viewer.getByRole('alert');
      await expect(notice).toHaveText('😢 Wallpaper could not be applied.');
      await expect(notice).toHaveCSS('background-color', 'rgb(176, 0, 32)');
      expect(await wallpapers(page)).toEqual({});
    });
  }

  test('a notice goes away when swiped down', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    const dialog = await cropAndOpenDialog(page, viewer);
    await dialog.getByRole('button', { name: 'Both' }).click();
    const notice = viewer.getByRole('status');
    await expect(notice).toBeVisible();
    const box = (await notice.boundingBox())!;
    // Starts 10 px below the notice's top edge, so the finger lands on it, and moves down by the
    // notice's own height. For a notice at y 700 and 48 high that is from 710 to 758.
    await swipe(page, { x: 200, y: box.y + 10 }, { x: 200, y: box.y + 10 + box.height });
    await expect(notice).toBeHidden();
  });

  test('share hands the picture file to the share sheet once, in the "Sharing" wait dialog', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    const picture = galleryPicture('Gallery1', 4);
    await viewer.getByRole('button', { name: 'Share' }).click();
    // Polled because the file is prepared after the click. The list must hold exactly one entry,
    // with the path and type derived from the same file.
    await expect.poll(() => shared(page)).toEqual([{ paths: [`/tmp/${picture.file}`], mimeTypes: ['image/jpeg'] }]);
    // Passes when the dialog has been hidden and also when it has been removed from the page.
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
    await expect(viewer).toBeVisible();
  });

  test('a PNG picture is shared as a .png file', async ({ page }) => {
    const picture = galleryPicture('Gallery6', 2);
    // Guards the test data: if this picture were no longer a PNG, the test fails here and not with
    // a puzzling type further down.
    expect(picture.file).toMatch(/\.png$/);
    const viewer = await openPicture(page, 'Gallery6', 2);
    await expect(title(viewer)).toHaveText('f324d0d93d0ba50e5ab2cbdf41643bb9');
    await viewer.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => shared(page)).toEqual([{ paths: [`/tmp/${picture.file}`], mimeTypes: ['image/png'] }]);
  });

  test('a PNG picture is cropped into a JPEG wallpaper', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery6', 2);
    const dialog = await cropAndOpenDialog(page, viewer);
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    await expect(viewer.getByRole('status')).toHaveText('😊 Wallpaper applied successfully.');
    const { home } = await wallpapers(page);
    expect(home?.path).toMatch(/\/cropped_image\.jpg$/);
  });

  test('the back key closes crop mode first, then the viewer, back to the grid with the last picture in view', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    // Seven steps from index 4 to index 11, far enough that the grid must follow the viewer to
    // have the last cell in view.
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
    const last = galleryPicture('Gallery1', 11);
    await expect(title(viewer)).toHaveText(last.id);
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible();
    // Escape has to close crop mode alone; the viewer is still open afterwards and is left by the
    // goBack below.
    await page.keyboard.press('Escape');
    await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeHidden();
    await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    await page.goBack();
    await expect(viewer).toBeHidden();
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    await expect(gallery).toBeVisible();
    // Index 11 carries the label 12. Being in the viewport is stricter than being visible, which
    // would hold for a cell scrolled out of sight as well.
    await expect(gallery.getByRole('button', { name: `Picture 12 of ${last.count}`, exact: true })).toBeInViewport();
  });

  test('the back arrow flies the picture back to its cell and leaves the viewer', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toBeHidden();
    await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
    // the page can be opened again
    await page.getByRole('button', { name: 'Picture 3 of 60', exact: true }).tap();
    // The cell labelled 3 is index 2. The viewer is looked up again by its role and name, not
    // through the locator of the first opening.
    await expect(title(page.getByRole('region', { name: 'Picture viewer' }))).toHaveText(galleryPicture('Gallery1', 2).id);
  });
});

/**
 * Taps SET AS WALLPAPER, then "Crop and set as wallpaper" at the first moment it exists:
 * 'click' clicks it as it is put on the page, before it is ever painted; 'touch' touches its
 * place when its first frame is drawn. Tells whether the crop view had placed its selection.
 */
async function cropAtOnce(page: Page, how: 'click' | 'touch'): Promise<{ drawnBeforeTap: boolean }> {
  // The whole wait runs inside the page. Driven from the test, each step would cost a round trip,
  // and the button could be painted or the selection placed before the click arrives.
  const seen = await page.evaluate(
    (how) =>
      new Promise<{ drawn: boolean; x: number; y: number }>((resolve) => {
        const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text));
        // True once the selection exists and has lost its hidden attribute, which is taken as the
        // crop view being ready.
        const drawn = () => document.querySelector('cropper-selection:not([hidden])') !== null;
        // Observer callbacks run as microtasks after the DOM change, before the browser paints.
        // That is what makes the click below earlier than the first frame.
        const observer = new MutationObserver(() => {
          const crop = button('Crop and set as wallpaper');
          if (!crop) return;
          // Stops at the first sighting; later changes to the page would otherwise click the
          // button again.
          observer.disconnect();
          if (how === 'click') {
            // Read before the click, because the click itself may change the page.
            const before = drawn();
            crop.click();
            // The coordinates are fillers: only the 'touch' way uses them.
            resolve({ drawn: before, x: 0, y: 0 });
          } else {
            // In the frame callback the button is laid out and about to be drawn, so its box is a
            // place a finger could hit.
            requestAnimationFrame(() => {
              const box = crop.getBoundingClientRect();
              resolve({ drawn: drawn(), x: box.x + box.width / 2, y: box.y + box.height / 2 });
            });
          }
        });
        // The observer must be running before the click, or a button added at once would go
        // unnoticed and the promise would never resolve.
        observer.observe(document.body, { childList: true, subtree: true });
        button('SET AS WALLPAPER')!.click();
      }),
    how,
  );
  // Sent from the test so that the browser delivers a touch at that place to whatever lies there
  // by then, not a scripted click on the button.
  if (how === 'touch') await page.touchscreen.tap(seen.x, seen.y);
  return { drawnBeforeTap: seen.drawn };
}

/** The colour of one CSS pixel of the page as drawn. */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // The CSS scale gives one image pixel per CSS pixel; on a dense screen the same clip would
  // otherwise hold several.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  // Without the alpha channel the raw buffer is exactly three bytes: red, green, blue.
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

/**
 * Plain mean of the three channels, enough to compare a dimmed spot with an undimmed one: (156,
 * 157, 157) gives about 156.7.
 */
const brightness = ([r, g, b]: readonly number[]) => (r! + g! + b!) / 3;

async function openCropMode(viewer: Locator): Promise<void> {
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  // The selection is in the page before it is placed. Waiting for its hidden property to turn
  // false keeps callers from measuring a box that is not there yet.
  await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
}

test.describe('crop mode', () => {
  for (const how of ['click', 'touch'] as const) {
    test(`a crop ${how === 'click' ? 'clicked as its button appears' : 'touched in its first frame'} waits for the crop view and always reaches the location dialog`, async ({ page }) => {
      // four crops after a cold start
      test.slow();
      const viewer = await openPicture(page, 'Gallery1', 4);
      // the crop view's code arrives only after the tap, however fast the machine
      let deliver!: () => void;
      // The executor runs at once, so `deliver` is assigned before anything can call it. Once
      // resolved the promise stays so, and later requests for the module pass straight through.
      const tapped = new Promise<void>((resolve) => (deliver = resolve));
      // Has to be registered before the first crop asks for the module; the request is then held
      // until deliver() is called.
      await page.route('**/assets/CropView-*.js', async (route) => {
        await tapped;
        await route.continue();
      });
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      for (let round = 0; round < 4; round++) {
        const { drawnBeforeTap } = await cropAtOnce(page, how);
        // Only the first round meets the held module. Later rounds have it loaded, so the
        // selection may or may not be placed before the tap, and either is accepted.
        if (round === 0) {
          expect(drawnBeforeTap).toBe(false);
          // held: the busy viewer shows it, on a disc that stands out from the picture
          const busy = viewer.getByRole('progressbar', { name: 'Loading' });
          await expect(busy).toBeVisible();
          await expect(busy).toHaveCSS('color', 'rgb(70, 74, 73)');
          await expect(busy.locator('xpath=..')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
          // Released only after the busy indicator has been checked, since it may vanish as soon
          // as the crop view arrives.
          deliver();
        }
        await expect(dialog).toBeVisible();
        await expect(viewer.getByRole('alert')).toHaveCount(0);
        // The first three rounds return to plain viewing, which cropAtOnce needs to find its
        // button. The fourth leaves the dialog open for the checks after the loop.
        if (round < 3) {
          await page.keyboard.press('Escape');
          await expect(dialog).toBeHidden();
          await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
        }
      }
      await expectAccessible(page, '.MuiDialog-root');
      await dialog.getByRole('button', { name: 'Home screen' }).click();
      await expect(viewer.getByRole('status')).toHaveText('😊 Wallpaper applied successfully.');
      // the selection the view starts with, cut from the stored 1080 × 1920 picture: its whole height
      const { home } = await wallpapers(page);
      // At the screen's shape, 1920 px of height needs about 865 px of width, less than the 1080
      // available, so height is the limit. The 10 px below 1920 leave room for rounding.
      expect(home!.height).toBeGreaterThan(1910);
      expect(home!.width / home!.height).toBeCloseTo(SCREEN.width / SCREEN.height, 2);
    });
  }

  for (const [shape, index] of [['landscape', 0], ['portrait', 1]] as const) {
    test(`on a ${shape} picture the first selection is the largest of the screen's shape, centred, and the rest is dimmed`, async ({ page }) => {
      const picture = galleryPicture('Gallery1', index);
      // Checks that the picture at this index still has the shape the test is named after.
      expect(picture.width > picture.height).toBe(shape === 'landscape');
      const viewer = await openPicture(page, 'Gallery1', index);
      await openCropMode(viewer);
      const drawn = (await viewer.locator('cropper-image').boundingBox())!;
      const selection = (await viewer.locator('cropper-selection').boundingBox())!;
      const ratio = SCREEN.width / SCREEN.height;
      // Either the full width fits, or the height limits it. A picture drawn 412 × 232 allows
      // min(412, 232 × 0.45), about 104 px.
      const largest = Math.min(drawn.width, drawn.height * ratio);
      // The slack is uneven: the selection may fall 1.5 px short through rounding but hardly
      // exceed the picture.
      expect(selection.width).toBeGreaterThan(largest - 1.5);
      expect(selection.width).toBeLessThanOrEqual(largest + 0.5);
      expect(selection.width / selection.height).toBeCloseTo(ratio, 2);
      expect(Math.abs(selection.x + selection.width / 2 - (drawn.x + drawn.width / 2))).toBeLessThanOrEqual(1);
      expect(Math.abs(selection.y + selection.height / 2 - (drawn.y + drawn.height / 2))).toBeLessThanOrEqual(1);

      // the shade leaves a hole where the selection is and darkens the rest of the crop area
      const shade = viewer.locator('cropper-shade');
      await expect(shade).toHaveJSProperty('hidden', false);
      // The shade's own box is the hole, so it has to match the selection exactly, without a
      // tolerance.
      expect(await shade.boundingBox()).toEqual(selection);
      const area = (await viewer.locator('.crop-area').boundingBox())!;
      const strip = (await viewer.locator('.crop-strip-top').boundingBox())!;
      // a point of the crop area beside the picture, drawn on the same background as the strip above it
      const beside = shape === 'landscape' ? { x: area.width / 2, y: area.y + 6 } : { x: 6, y: area.y + area.height / 2 };
      // The strip above the crop area gives the undimmed reference, taken in the same column. If
      // it measures 156, the point beside the picture must come out below 78.
      const undimmed = brightness(await pixel(page, beside.x, strip.y + strip.height / 2));
      expect(brightness(await pixel(page, beside.x, beside.y))).toBeLessThan(undimmed * 0.5);

      // the corner handle, a circle 26 px across (its box is that of the turned square), stays in sight and in reach
      const corner = (await viewer.locator('cropper-handle.crop-corner').boundingBox())!;
      // 13 is the circle's radius. The handle's box is wider than the circle, so the limit is
      // computed from the centre.
      expect(corner.x + corner.width / 2 + 13).toBeLessThanOrEqual(area.x + area.width);
      expect(corner.y + corner.height / 2 + 13).toBeLessThanOrEqual(area.y + area.height);
      await expect(viewer.locator('cropper-image')).toHaveAttribute('alt', picture.id);
      await expectAccessible(page, '.picture-viewer');
    });
  }

  test('the keyboard moves and resizes the crop area, hears its size and place, and crops', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 1);
    // Focus and Enter instead of a click, so the whole test stays on the keyboard and the focus
    // must move into the crop area by itself.
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).focus();
    await page.keyboard.press('Enter');
    const area = viewer.getByRole('slider', { name: 'Crop area' });
    await expect(area).toBeFocused();
    await expect(area).toHaveAttribute('aria-valuenow', '100');
    // The selection starts at the picture's full height, hence 0 % from the top. Its distance from
    // the left depends on the picture's shape and is left open.
    await expect(area).toHaveAttribute('aria-valuetext', /^size 100 %, \d+ % from the left, 0 % from the top$/);
    await expect(area).toHaveAccessibleDescription('Arrow keys move the crop area; Shift with the arrow keys resizes it.');
    const box = () => area.boundingBox().then((b) => b!);
    const start = await box();

    // Each press takes 10 px off the width, so five make 50. Shrinking comes first because a
    // selection of full height has no room to move down.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+ArrowLeft');
    const smaller = await box();
    expect(smaller.width).toBeCloseTo(start.width - 50, 0);
    // Resizing works from the bottom-right corner, so the top-left one must not move at all.
    expect([smaller.x, smaller.y]).toEqual([start.x, start.y]);
    expect(Number(await area.getAttribute('aria-valuenow'))).toBeLessThan(100);

    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    const moved = await box();
    // Moves are 10 px per press as well: three down make 30, one left makes 10.
    expect(moved.y).toBeCloseTo(smaller.y + 30, 0);
    expect(moved.x).toBeCloseTo(smaller.x - 10, 0);
    expect(moved.width).toBeCloseTo(smaller.width, 0);
    await expect(area).not.toHaveAttribute('aria-valuetext', /0 % from the top$/);

    // past the picture's edges the selection stops there, still whole
    const picture = (await viewer.locator('cropper-image').boundingBox())!;
    // Thirty presses ask for 300 px to the right, far more than the room beside the selection, and
    // growing it afterwards pushes against the edges again.
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowRight');
    for (let i = 0; i < 10; i++) await page.keyboard.press('Shift+ArrowDown');
    const atEdge = await box();
    expect(atEdge.x + atEdge.width).toBeLessThanOrEqual(picture.x + picture.width + 1);
    expect(atEdge.y + atEdge.height).toBeLessThanOrEqual(picture.y + picture.height + 1);
    // Stopping at an edge must not squash the selection; its shape is still the screen's.
    expect(atEdge.width / atEdge.height).toBeCloseTo(SCREEN.width / SCREEN.height, 2);

    await page.keyboard.press('Tab');
    await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeFocused();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Home screen' })).toBeFocused();
    // The dialog opens with its first row focused, so one Tab reaches the next one, the lock
    // screen, as the recorded place below confirms.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(viewer.getByRole('status')).toHaveText('😊 Wallpaper applied successfully.');
    // the part chosen with the keys, from the stored 1440 × 2560 picture
    const { lock } = await wallpapers(page);
    // Stored pixels per drawn pixel: a picture drawn 400 px wide gives 3.6.
    const scale = 1440 / picture.width;
    // A precision of -1 accepts a difference below 5 stored pixels, as the drawn box is rounded
    // before it is scaled up.
    expect(lock!.width).toBeCloseTo(atEdge.width * scale, -1);
    // Clearly narrower than the starting selection, so a crop that ignored the keys would not
    // pass.
    expect(lock!.width).toBeLessThan(start.width * scale - 100);
  });
});

test.describe('picture viewer failures', () => {
  // the offline worker keeps the picture the viewer showed and serves it where the route cannot see
  test.use({ serviceWorkers: 'block' });
  test('a picture whose bytes cannot be read shows the download notice and the viewer stays usable', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    const picture = galleryPicture('Gallery1', 4);
    // Added once the viewer is open, so it meets the read made for cropping. Aborting gives a
    // network error with no response at all, which is what leads to the download notice.
    await page.route(`**/${picture.file}`, (route) => route.abort('internetdisconnected'));
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(viewer.getByRole('alert')).toHaveText('Could not download the wallpaper. Please, check the internet connection.');
    await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toHaveCount(0);
    await expect(viewer.getByRole('progressbar')).toHaveCount(0);
    // The route has to go before the second try, which shows that the failure left nothing behind
    // that blocks crop mode.
    await page.unroute(`**/${picture.file}`);
    await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible();
  });

  test('a missing picture file shows the general notice', async ({ page }) => {
    const viewer = await openPicture(page, 'Gallery1', 4);
    // Here the server does answer, only with a 404, and so the general notice is expected instead
    // of the one about the connection.
    await page.route(`**/${galleryPicture('Gallery1', 4).file}`, (route) => route.fulfill({ status: 404, body: '' }));
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(viewer.getByRole('alert')).toHaveText('An error has occurred while trying to set wallpaper.');
  });

  test('a crop that cannot be saved shows the error notice and returns to plain viewing', async ({ page }) => {
    // a device whose storage refuses every write, as when it is full
    await page.addInitScript(() => {
      const original = FileSystemFileHandle.prototype.createWritable;
      // Init scripts run before the page's own, so this must be registered before openPicture
      // loads it. The replacement returns a rejected promise, as the real method does on failure,
      // rather than throwing.
      FileSystemFileHandle.prototype.createWritable = function () {
        return Promise.reject(new DOMException('The storage is full', 'QuotaExceededError'));
      };
      void original;
    });
    const viewer = await openPicture(page, 'Gallery1', 4);
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await expect(viewer.getByRole('alert')).toHaveText('An error has occurred while trying to set wallpaper.');
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
    await expect(viewer.getByRole('progressbar')).toHaveCount(0);
    await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    expect(await wallpapers(page)).toEqual({});
    const log = await page.evaluate(() => window.emulatedDevice!.log());
    // Exactly one log line may carry this prefix, and it must include the message of the exception
    // raised above, so the cause is not lost on its way to the log.
    expect(log.filter((line) => line.startsWith('The crop could not be saved: '))).toEqual([expect.stringContaining('The storage is full')]);
  });
});
