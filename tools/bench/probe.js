// Runs in every benchmark page before its own scripts (as an init script, so plain
// JavaScript): records paints, long tasks and taps, and answers the driver's questions
// through `window.__bench`.
(() => {
  if (window.__bench) return;
  const elementEntries = [];
  const longTasks = [];
  const clicks = [];
  let dialogWatch = null;
  let dialogShownAt = null;
  let dialogFirstFrameAt = null;
  const digest = async (buffer) => [...new Uint8Array(await crypto.subtle.digest('SHA-256', buffer))].map((b) => b.toString(16).padStart(2, '0')).join('');

  const observe = (type, sink) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(sink)).observe({ type, buffered: true });
    } catch {
      // an entry type this browser does not know
    }
  };
  // arrival of the latest paint entry: the driver polls this (no layout) and looks at
  // the screen itself only once paints have stopped coming, so it barely disturbs them
  let lastPaintArrival = 0;
  observe('element', (entry) => {
    elementEntries.push(entry);
    lastPaintArrival = performance.now();
  });
  observe('longtask', (entry) => longTasks.push({ start: entry.startTime, duration: entry.duration }));
  try {
    performance.setResourceTimingBufferSize(10000);
  } catch {
    // keeps the default buffer
  }
  // when each click was raised and when the page took it (the main thread may be busy in between)
  const handled = [];
  addEventListener(
    'click',
    (event) => {
      clicks.push(event.timeStamp);
      handled.push(performance.now());
    },
    true,
  );

  // ends of CSS animations and transitions, with what they ran on: a thumbnail is on
  // screen for the user only once its own fade and the fade of a page over it are over
  // (held weakly: the probe must not keep the pages it watches alive)
  const animationEnds = [];
  for (const type of ['animationend', 'animationcancel', 'transitionend', 'transitioncancel']) {
    addEventListener(type, (event) => animationEnds.push({ target: new WeakRef(event.target), at: performance.now() }), true);
  }

  // the first frame in which each screen the driver names (window.__benchScreens, name
  // to selector) is in the document: what was fetched before the first screen was drawn
  // is what that screen needed
  const screensAt = {};
  // shown: in the document and drawn (a page built out of sight does not count)
  const shown = (selector) =>
    [...document.querySelectorAll(selector)].some((element) =>
      element.checkVisibility ? element.checkVisibility({ visibilityProperty: true }) : element.getClientRects().length > 0,
    );
  const watchScreens = () => {
    const observer = new MutationObserver(() => {
      const named = window.__benchScreens ?? {};
      const waiting = Object.keys(named).filter((name) => !(name in screensAt));
      if (waiting.length === 0 && Object.keys(named).length > 0) {
        observer.disconnect();
        return;
      }
      for (const name of waiting) {
        if (!shown(named[name])) continue;
        screensAt[name] = null;
        requestAnimationFrame(() => (screensAt[name] = performance.now()));
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'aria-hidden'] });
  };
  watchScreens();

  // every image and canvas the page makes, and every bitmap, held weakly: what is still
  // alive after a collection holds decoded pixels, in the document or not
  const made = [];
  const track = (value) => {
    try {
      made.push(new WeakRef(value));
    } catch {
      // not an object
    }
    return value;
  };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const element = createElement.call(this, name, options);
    if (element instanceof HTMLImageElement || element instanceof HTMLCanvasElement) track(element);
    return element;
  };
  const NativeImage = window.Image;
  window.Image = function Image(width, height) {
    return track(new NativeImage(width, height));
  };
  window.Image.prototype = NativeImage.prototype;
  const nativeCreateImageBitmap = window.createImageBitmap;
  if (nativeCreateImageBitmap) {
    window.createImageBitmap = (...args) => nativeCreateImageBitmap.apply(window, args).then(track);
  }
  // blob: addresses keep their bytes until revoked
  const liveBlobUrls = new Set();
  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object);
    liveBlobUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    liveBlobUrls.delete(url);
    revokeObjectURL(url);
  };
  // when each thumbnail's bytes were in and decodable: its paint may come later (a fade-in)
  const loadedAt = new WeakMap();
  // an element's load event stops at the document, short of the window
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement && event.target.getAttribute('elementtiming') === 'thumb') loadedAt.set(event.target, performance.now());
    },
    true,
  );

  // no ads: an interstitial would hold the navigation being timed, and the
  // comparison pages have no banner either. A run that measures the ads themselves
  // sets `window.__benchAds` to the device's ad settings in an init script of its own.
  let device;
  Object.defineProperty(window, 'emulatedDevice', {
    configurable: true,
    enumerable: true,
    get: () => device,
    set: (value) => {
      device = value;
      try {
        value?.setAds?.(window.__benchAds ?? { fill: false, latencyMs: 0 });
      } catch {
        // a device without ad controls shows none anyway
      }
    },
  });

  const paintTime = (entry) => entry.renderTime || entry.loadTime;

  const pageOf = (element) => element.closest('.navigator-page');

  // what fades the thumbnail for the user: an animation on it or an element around it, or
  // on another page of the navigator (which lies over it while it fades out)
  const fades = (target, img) =>
    target instanceof Element && (target.contains(img) || (target.classList.contains('navigator-page') && target !== pageOf(img)));

  const isFading = (img) =>
    document.getAnimations().some((animation) => animation.playState === 'running' && fades(animation.effect?.target, img));

  const opacityOf = (element) => {
    let opacity = 1;
    for (let node = element; node && node !== document.documentElement; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };

  /** When the thumbnail was last faded by something that has ended, not before `since`. */
  const fadedInAt = (img, since) => {
    let at = since;
    for (const end of animationEnds) {
      if (end.at > at && fades(end.target.deref(), img)) at = end.at;
    }
    return at;
  };

  // the visible part of an element: its box clipped by the viewport and every clipping ancestor
  const visibleRect = (element) => {
    const r = element.getBoundingClientRect();
    let left = Math.max(r.left, 0);
    let top = Math.max(r.top, 0);
    let right = Math.min(r.right, innerWidth);
    let bottom = Math.min(r.bottom, innerHeight);
    for (let node = element.parentElement; node && node !== document.documentElement; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return right - left >= 1 && bottom - top >= 1 ? { left, top, right, bottom } : null;
  };

  const isShown = (element) => getComputedStyle(element).visibility !== 'hidden' && element.getClientRects().length > 0;

  const visibleThumbs = () =>
    [...document.querySelectorAll('img[elementtiming="thumb"]')].filter((img) => img.isConnected && isShown(img) && visibleRect(img));

  const entryFor = (img) => {
    let found = null;
    for (const entry of elementEntries) {
      if (entry.element === img && (!found || paintTime(entry) > paintTime(found))) found = entry;
    }
    return found;
  };

  const describe = (img) => {
    const r = img.getBoundingClientRect();
    return {
      src: img.currentSrc || img.src,
      naturalWidth: img.naturalWidth,
      naturalHeight: img.naturalHeight,
      cssWidth: r.width,
      cssHeight: r.height,
      complete: img.complete,
    };
  };

  const route = (element) => {
    if (element.closest('.picture-viewer')) return 'viewer';
    if (element.closest('.gallery-screen')) return 'grid';
    const page = element.closest('.navigator-page');
    if (page) return `page ${page.getAttribute('data-route') || '(unnamed)'}`;
    if (element.closest('#launch')) return 'launch screen';
    return 'other';
  };

  // fully shown for the user: no fade running on the element or on anything around it
  // (each element's own animations only: the document's whole list is costly to gather)
  const fullyShown = (element) => {
    if (opacityOf(element) < 0.999) return false;
    for (let node = element; node && node !== document.documentElement; node = node.parentElement) {
      if (node.getAnimations().some((animation) => animation.playState === 'running')) return false;
    }
    return true;
  };

  /**
   * Calls `done(firstFrame, fullFrame)` with the first frame in which a dialog named `name` is
   * drawn and the first in which it is also fully shown. Mutations only ask for a look in the
   * next frame, where the page's own style and layout work is done anyway; once it is drawn,
   * only the end of a fade on the page asks for another (in the frame that ends it).
   * @returns the function that stops watching
   */
  const watchFor = (name, done) => {
    const named = (element) => {
      const label = element.getAttribute('aria-label') ?? document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent;
      return label?.trim() === name;
    };
    const find = () =>
      [...document.querySelectorAll('[role="dialog"], dialog')].find(
        (element) => named(element) && !element.closest('[inert]') && (element.checkVisibility ? element.checkVisibility({ visibilityProperty: true }) : element.getClientRects().length > 0),
      );
    let frame = null;
    let firstFrame = null;
    const fadeEnds = ['transitionend', 'transitioncancel', 'animationend', 'animationcancel'];
    const stop = () => {
      observer.disconnect();
      for (const type of fadeEnds) removeEventListener(type, lookSoon, true);
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    const look = () => {
      frame = null;
      const found = find();
      if (!found) {
        firstFrame = null;
        return;
      }
      firstFrame ??= performance.now();
      if (!fullyShown(found)) return;
      stop();
      done(firstFrame, performance.now());
    };
    const lookSoon = () => {
      frame ??= requestAnimationFrame(look);
    };
    const observer = new MutationObserver(lookSoon);
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'aria-hidden', 'inert', 'open'] });
    for (const type of fadeEnds) addEventListener(type, lookSoon, true);
    return stop;
  };

  window.__bench = {
    /** Clicks seen so far (event time stamps). */
    clicks: () => [...clicks],
    lastClick: () => clicks.at(-1) ?? null,
    /** When the page's own handlers took the last click. */
    lastClickHandled: () => handled.at(-1) ?? null,
    clearClicks: () => void ((clicks.length = 0), (handled.length = 0)),

    /** The first frame with the screen named `name` in the document (page time, ms), or null before. */
    screenAt: (name) => screensAt[name] ?? null,

    /** Scripts that started before `until`: address and uncompressed size. */
    scripts(until) {
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < until && /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => ({ name: new URL(e.name).pathname, bytes: e.decodedBodySize, transferred: e.transferSize }));
    },

    /** Every long task so far. */
    allLongTasks: () => [...longTasks],

    /**
     * Forgets what the probe recorded so far: the memory figures measure the page, and the
     * probe's own records (and the resource timings whose buffer it enlarged) grow with every
     * step the driver takes.
     */
    forget() {
      for (const list of [elementEntries, longTasks, clicks, handled, animationEnds]) list.length = 0;
      const alive = made.filter((ref) => ref.deref() !== undefined);
      made.length = 0;
      made.push(...alive);
      performance.clearResourceTimings();
    },

    /** Decoded pixels held by the images, canvases and bitmaps still alive, in the document or not. */
    liveImages() {
      let bytes = 0;
      let detached = 0;
      let count = 0;
      for (const ref of made) {
        const value = ref.deref();
        if (!value) continue;
        let size = 0;
        if (value instanceof HTMLImageElement) size = value.complete ? value.naturalWidth * value.naturalHeight * 4 : 0;
        else if (value instanceof HTMLCanvasElement) size = value.width * value.height * 4;
        else if (typeof ImageBitmap !== 'undefined' && value instanceof ImageBitmap) size = value.width * value.height * 4;
        if (size === 0) continue;
        count++;
        bytes += size;
        if (value instanceof Element && !value.isConnected) detached += size;
      }
      return { bytes, detached, count, blobUrls: liveBlobUrls.size };
    },

    /** How many thumbnails were painted after `since`, and how long ago the last paint entry came. */
    paints(since) {
      const count = elementEntries.filter((e) => paintTime(e) >= since).length;
      return { count, quietMs: performance.now() - lastPaintArrival };
    },

    /**
     * The thumbnails on screen and when the last of them was painted (not before `since`:
     * one drawn earlier and still on screen counts as drawn at `since`).
     */
    screen(since) {
      const thumbs = visibleThumbs();
      let last = since;
      let lastPaint = since;
      let lastLoad = since;
      let missing = 0;
      let fading = 0;
      for (const img of thumbs) {
        const entry = entryFor(img);
        lastLoad = Math.max(lastLoad, loadedAt.get(img) ?? since);
        if (!entry || !img.complete || img.naturalWidth === 0) {
          missing++;
          continue;
        }
        lastPaint = Math.max(lastPaint, paintTime(entry));
        // fully visible: painted, and no longer faded in or covered by a fading page
        if (isFading(img) || opacityOf(img) < 0.999) {
          fading++;
          continue;
        }
        last = Math.max(last, paintTime(entry), loadedAt.get(img) ?? since, fadedInAt(img, since));
      }
      return {
        count: thumbs.length,
        missing: missing + fading,
        last,
        lastPaint,
        lastLoad,
        keys: thumbs.map((img) => img.getAttribute('data-thumb-index') ?? img.currentSrc ?? img.src).join(','),
        thumbs: thumbs.map(describe),
        devicePixelRatio: devicePixelRatio,
      };
    },

    /** Resources that started in [since, until]: images (without inline ones) and the placeholder lists. */
    fetched(since, until) {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= since && e.startTime <= until && !e.name.startsWith('data:'));
      const pick = (e) => ({ name: new URL(e.name).pathname, transferSize: e.transferSize, encodedBodySize: e.encodedBodySize, decodedBodySize: e.decodedBodySize });
      const isImage = (e) => e.initiatorType === 'img' || /\.(webp|avif|jpe?g|png|gif)$/i.test(new URL(e.name).pathname);
      return {
        images: entries.filter((e) => isImage(e)).map(pick),
        placeholders: entries.filter((e) => /placeholders\.json$/.test(new URL(e.name).pathname)).map(pick),
      };
    },

    /** Long tasks that overlap [since, until]. */
    longTasks: (since, until) => longTasks.filter((t) => t.start + t.duration >= since && t.start <= until),

    markTime: (name) => performance.getEntriesByName(name, 'mark').at(-1)?.startTime ?? null,

    /** Decoded pixels (4 bytes each) of every complete image and canvas in the document, by where it sits. */
    decodedImages() {
      const items = [];
      for (const img of document.querySelectorAll('img')) {
        if (!img.complete || img.naturalWidth === 0) continue;
        const r = img.getBoundingClientRect();
        items.push({
          kind: 'img',
          where: route(img),
          src: img.currentSrc || img.src,
          bytes: img.naturalWidth * img.naturalHeight * 4,
          naturalWidth: img.naturalWidth,
          naturalHeight: img.naturalHeight,
          thumb: img.getAttribute('elementtiming') === 'thumb',
          visible: Boolean(isShown(img) && visibleRect(img)),
          top: r.top,
          inViewerSlide: Boolean(img.closest('.pswp__item')),
          currentSlide: Boolean(img.closest('.pswp__item[aria-hidden="false"]')),
        });
      }
      for (const canvas of document.querySelectorAll('canvas')) {
        items.push({ kind: 'canvas', where: route(canvas), src: '', bytes: canvas.width * canvas.height * 4, naturalWidth: canvas.width, naturalHeight: canvas.height, thumb: false, visible: Boolean(visibleRect(canvas)), top: 0, inViewerSlide: false, currentSlide: false });
      }
      return items;
    },

    /** The crop selection in the picture's own pixels, mapped like the viewer maps it. */
    cropRect() {
      const selection = document.querySelector('cropper-selection');
      const image = document.querySelector('cropper-image');
      const picture = image?.$image;
      if (!selection || !image || !picture || !picture.complete || picture.naturalWidth === 0) return null;
      const s = selection.getBoundingClientRect();
      const i = image.getBoundingClientRect();
      if (i.width === 0 || i.height === 0 || s.width === 0) return null;
      const scaleX = picture.naturalWidth / i.width;
      const scaleY = picture.naturalHeight / i.height;
      const cx = (v) => Math.min(picture.naturalWidth, Math.max(0, v));
      const cy = (v) => Math.min(picture.naturalHeight, Math.max(0, v));
      const x0 = cx(Math.round((s.left - i.left) * scaleX));
      const y0 = cy(Math.round((s.top - i.top) * scaleY));
      const x1 = cx(Math.round((s.right - i.left) * scaleX));
      const y1 = cy(Math.round((s.bottom - i.top) * scaleY));
      return { sx: x0, sy: y0, sw: x1 - x0, sh: y1 - y0 };
    },

    /**
     * Watches for a dialog named `name` (by its aria-label or the element its aria-labelledby
     * names) to be on screen for the user: in the document, drawn, not in an inert subtree, and
     * fully opaque with no fade running on it or around it. Looked at in animation frames
     * only, so the watch adds no style work of its own to the page being timed; its time is the
     * first frame in which the dialog is fully shown, on both sides of the crop figure.
     */
    watchDialog(name) {
      dialogShownAt = null;
      dialogFirstFrameAt = null;
      dialogWatch?.();
      dialogWatch = watchFor(name, (first, full) => {
        dialogWatch = null;
        dialogFirstFrameAt = first;
        dialogShownAt = full;
      });
    },
    /** When the watched dialog was first fully shown, or null. */
    dialogShownAt: () => dialogShownAt,
    /** The first frame in which the watched dialog was in the document and drawn, at any opacity. */
    dialogFirstFrameAt: () => dialogFirstFrameAt,

    /**
     * The plain way from a picture's bytes to a location dialog: decode and cut the rectangle,
     * encode it, write it to a file of the private file system, and show a dialog; the
     * milliseconds to the first frame with the dialog fully shown (and to its first frame at
     * all), to the encoded bytes, and their digest. The bytes are fetched first, as the viewer has them before its crop.
     */
    async bareCrop(url, rect, quality) {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const started = performance.now();
      const bitmap = await createImageBitmap(new Blob([bytes]), rect.sx, rect.sy, rect.sw, rect.sh);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      const out = await blob.arrayBuffer();
      const encodedAt = performance.now();
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('bench', { create: true });
      const writable = await (await directory.getFileHandle('bare-crop.jpg', { create: true })).createWritable();
      await writable.write(out);
      await writable.close();
      // the app's location dialog opens with a 100 ms fade on a decelerating curve: this one
      // too, and both are timed by the same watch to the first frame with the dialog whole
      const dialog = document.createElement('dialog');
      dialog.setAttribute('aria-label', 'Bare dialog');
      dialog.style.opacity = '0';
      dialog.style.transition = 'opacity 100ms cubic-bezier(0, 0, 0.2, 1)';
      for (const label of ['Home screen', 'Lock screen', 'Both']) {
        const choice = document.createElement('button');
        choice.textContent = label;
        dialog.append(choice);
      }
      const shown = new Promise((resolve) => watchFor('Bare dialog', (first, full) => resolve({ first, full })));
      document.body.append(dialog);
      dialog.showModal();
      void getComputedStyle(dialog).opacity;
      dialog.style.opacity = '1';
      const { first, full: shownAt } = await shown;
      dialog.close();
      dialog.remove();
      return { ms: shownAt - started, firstFrameMs: first - started, encodeMs: encodedAt - started, digest: await digest(out) };
    },

    /** SHA-256 of a file of the private file system, by its path from the root; null when there is none. */
    async fileDigest(path) {
      try {
        let directory = await navigator.storage.getDirectory();
        const parts = path.split('/').filter(Boolean);
        for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part);
        const file = await (await directory.getFileHandle(parts.at(-1))).getFile();
        return digest(await file.arrayBuffer());
      } catch {
        return null;
      }
    },
  };
})();
