// The zoomable picture pager: PhotoSwipe, mounted inside the viewer page.
import PhotoSwipe, { type Bounds, type PhotoSwipeOptions, type SlideData } from 'photoswipe';
import 'photoswipe/style.css';

export interface PagerSlide {
  /** Address of the full picture. */
  readonly src: string;
  /** Pixel size of the picture; null when unknown until it has loaded. */
  readonly size: { readonly width: number; readonly height: number } | null;
  readonly alt: string;
  /** A square cover thumbnail of the picture, drawn in its centre while the picture loads. */
  readonly placeholder: string | null;
}

export interface PagerCallbacks {
  /** A new page is current (not called for the first). */
  onChange(index: number): void;
  /** A single tap or click on the picture or around it. */
  onTap(): void;
  /** The picture was pinched below its starting scale. */
  onZoomedOut(): void;
}

export interface PagerOptions {
  /** The element the pager fills; its size is the page size. */
  readonly root: HTMLElement;
  readonly slides: readonly PagerSlide[];
  readonly index: number;
  /** The grid cell of a position, for the flight from and back to it. */
  readonly thumbnailElement?: (index: number) => HTMLElement | null;
  readonly callbacks: PagerCallbacks;
  /** Whether a key press is meant for the pager (not for a dialog or the crop view). */
  readonly acceptsKey: (event: KeyboardEvent) => boolean;
  readonly animationMs?: number;
}

/** Spacing between pages while swiping, as a fraction of the page width. */
export const PAGE_SPACING = 0.1;
/** Maximum zoom, as a multiple of the scale that covers the page. */
export const MAX_ZOOM_OF_FILL = 2;

interface PagerSlideData extends SlideData {
  measured: boolean;
  placeholderUrl: string | null;
}

type Slide = NonNullable<PhotoSwipe['currSlide']>;

/** Where a picture drawn with `object-fit: cover` in `cell` lies, relative to `origin`. */
export function coverBounds(cell: DOMRect, origin: DOMRect, width: number, height: number): Bounds {
  const scale = Math.max(cell.width / width, cell.height / height);
  const offsetX = (cell.width - width * scale) / 2;
  const offsetY = (cell.height - height * scale) / 2;
  return {
    x: cell.left - origin.left + offsetX,
    y: cell.top - origin.top + offsetY,
    w: width * scale,
    innerRect: { w: cell.width, h: cell.height, x: offsetX, y: offsetY },
  };
}

export class PicturePager {
  readonly #pswp: PhotoSwipe;
  readonly #options: PagerOptions;
  readonly #data: PagerSlideData[];
  #closed: Promise<void>;
  #resolveClosed!: () => void;
  #closing = false;
  #destroyed = false;
  #index: number;

  constructor(options: PagerOptions) {
    this.#options = options;
    this.#index = options.index;
    this.#closed = new Promise((resolve) => (this.#resolveClosed = resolve));
    const { root } = options;
    this.#data = options.slides.map((slide) => ({
      src: slide.src,
      alt: slide.alt,
      width: slide.size?.width ?? Math.max(1, root.clientWidth),
      height: slide.size?.height ?? Math.max(1, root.clientHeight),
      measured: slide.size !== null,
      placeholderUrl: slide.placeholder,
      thumbCropped: true,
    }));
    const toggle = () => options.callbacks.onTap();
    const duration = options.animationMs ?? 250;
    const pswpOptions: PhotoSwipeOptions = {
      dataSource: this.#data,
      index: options.index,
      appendToEl: root,
      getViewportSizeFn: () => ({ x: root.clientWidth, y: root.clientHeight }),
      spacing: PAGE_SPACING,
      loop: false,
      bgOpacity: 1,
      initialZoomLevel: 'fit',
      secondaryZoomLevel: 'fill',
      maxZoomLevel: (levels) => MAX_ZOOM_OF_FILL * levels.fill,
      tapAction: toggle,
      imageClickAction: toggle,
      bgClickAction: toggle,
      doubleTapAction: 'zoom',
      pinchToClose: false,
      closeOnVerticalDrag: false,
      clickToCloseNonZoomable: false,
      escKey: false,
      arrowKeys: true,
      // the page's own controls sit beside the pager and must stay reachable
      trapFocus: false,
      returnFocus: false,
      showHideAnimationType: options.thumbnailElement ? 'zoom' : 'fade',
      showAnimationDuration: duration,
      hideAnimationDuration: duration,
      preload: [1, 2],
      zoom: false,
      close: false,
      counter: false,
      arrowPrev: false,
      arrowNext: false,
      errorMsg: 'The picture cannot be shown',
    };
    const pswp = new PhotoSwipe(pswpOptions);
    this.#pswp = pswp;

    // no cell (scrolled away, or no grid): the pager fades in and out instead of flying
    pswp.addFilter('thumbBounds', (bounds, data, index) => (this.#thumbBounds(index, data as PagerSlideData) ?? bounds)!);
    // its loading indicator would sit in a corner of the page; the thumbnail shows the wait instead
    pswp.on('uiRegister', () => {
      pswp.ui!.uiElementsData = pswp.ui!.uiElementsData.filter((element) => element.name !== 'preloader');
    });
    // every slide gets the placeholder box; the thumbnail is drawn into it below
    pswp.addFilter('placeholderSrc', () => false);
    pswp.on('slideLoad', ({ slide }) => this.#drawPlaceholder(slide));
    // a picture that cannot load (offline, not kept) shows its thumbnail in its place, not only words
    pswp.addFilter('contentErrorElement', (message, content) => (content.slide ? this.#errorThumbnail(content.slide, message) : message));
    pswp.on('loadComplete', ({ slide, content, isError }) => {
      const data = slide.data as PagerSlideData;
      const image = content.element;
      if (isError || data.measured || !(image instanceof HTMLImageElement) || !image.naturalWidth) return;
      data.width = image.naturalWidth;
      data.height = image.naturalHeight;
      data.measured = true;
      pswp.refreshSlideContent(slide.index);
    });
    // the page's box may change while the picture flies in (the banner strip giving up its
    // space): slides are laid out anew only once it has landed, so lay them out then
    pswp.on('openingAnimationEnd', () => pswp.updateSize(true));
    pswp.on('change', () => {
      if (pswp.currIndex === this.#index) return;
      this.#index = pswp.currIndex;
      options.callbacks.onChange(pswp.currIndex);
    });
    pswp.on('zoomPanUpdate', ({ slide }) => {
      if (pswp.opener.isOpen && slide.currZoomLevel < slide.zoomLevels.initial * 0.999) options.callbacks.onZoomedOut();
    });
    pswp.on('keydown', (event) => {
      const key = event.originalEvent;
      if (!options.acceptsKey(key)) {
        event.preventDefault();
        return;
      }
      if (key.key === 'Tab') {
        // the pager would take the focus to itself; Tab moves through the page as usual
        event.preventDefault();
      } else if (key.key === '+' || key.key === '=') {
        event.preventDefault();
        key.preventDefault();
        this.#zoomStep(1);
      } else if (key.key === '-' || key.key === '_') {
        event.preventDefault();
        key.preventDefault();
        this.#zoomStep(-1);
      }
    });
    pswp.on('updateScrollOffset', () => {
      // pointer positions are page coordinates; the pager starts where its root does
      const rect = root.getBoundingClientRect();
      pswp.offset.x = rect.left + window.scrollX;
      pswp.offset.y = rect.top + window.scrollY;
    });
    pswp.on('destroy', () => {
      this.#destroyed = true;
      this.#resolveClosed();
    });
  }

  /** Opens with the flight from the cell of the first picture. */
  open(): void {
    this.#pswp.init();
    const element = this.#pswp.element;
    if (element) {
      // the pager's transforms assume left-to-right layout
      element.dir = 'ltr';
      element.setAttribute('role', 'group');
      element.setAttribute('aria-roledescription', 'picture pager');
      element.setAttribute('aria-label', 'Pictures');
    }
  }

  get index(): number {
    return this.#index;
  }

  get element(): HTMLElement | undefined {
    return this.#pswp.element;
  }

  /** Page background; the pager draws it so it fades in and out with the flight. */
  setBackground(color: string): void {
    this.#pswp.element?.style.setProperty('--pswp-bg', color);
  }

  /** Re-measures the page after its box changed size. */
  resize(): void {
    this.#pswp.updateSize();
  }

  goTo(index: number): void {
    this.#pswp.goTo(index);
  }

  /** Whether the picture at `index` failed to load and shows its thumbnail instead. */
  failed(index: number): boolean {
    return this.#pswp.contentLoader.getContentByIndex(index)?.isError() ?? false;
  }

  /**
   * Loads again the pictures that failed: the one at `index`, or every one the pager holds.
   * A page on screen keeps its thumbnail until the picture arrives; one out of sight
   * loads anew when it is reached.
   */
  reloadFailed(index?: number): void {
    const pswp = this.#pswp;
    if (this.#destroyed) return;
    const indices = index === undefined ? this.#data.map((_, i) => i) : [index];
    const onScreen = new Set(pswp.mainScroll.itemHolders.map((holder) => holder.slide?.index));
    for (const i of indices) {
      const content = pswp.contentLoader.getContentByIndex(i);
      if (!content?.isError()) continue;
      if (onScreen.has(i)) pswp.refreshSlideContent(i);
      else pswp.contentLoader.removeByIndex(i);
      content.destroy();
    }
  }

  /** Zooms so the picture covers the page. */
  zoomToCover(): void {
    const slide = this.#pswp.currSlide;
    if (!slide) return;
    slide.zoomTo(slide.zoomLevels.secondary, undefined, this.#pswp.options.zoomAnimationDuration);
  }

  /** The current scale relative to the starting one (1 at the start). */
  get relativeZoom(): number {
    const slide = this.#pswp.currSlide;
    return slide ? slide.currZoomLevel / slide.zoomLevels.initial : 1;
  }

  /** Flies the picture back to its cell; resolves when the pager is gone. */
  close(): Promise<void> {
    const pswp = this.#pswp;
    if (this.#closing) return this.#closed;
    this.#closing = true;
    if (pswp.opener.isOpen) pswp.close();
    // PhotoSwipe ignores a close while it is still opening
    else if (pswp.opener.isOpening) pswp.on('openingAnimationEnd', () => pswp.close());
    else this.destroy();
    return this.#closed;
  }

  /** Removes the pager at once, even in the middle of a flight. */
  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    const pswp = this.#pswp;
    pswp.animations.stopAll();
    // destroy() alone only starts a close, and does nothing while opening
    pswp.isDestroying = true;
    pswp.destroy();
    this.#resolveClosed();
  }

  #zoomStep(direction: 1 | -1): void {
    const slide = this.#pswp.currSlide;
    if (!slide) return;
    const levels = [...new Set([slide.zoomLevels.initial, slide.zoomLevels.secondary, slide.zoomLevels.max])].sort((a, b) => a - b);
    const current = slide.currZoomLevel;
    const target =
      direction > 0
        ? levels.find((level) => level > current * 1.001)
        : [...levels].reverse().find((level) => level < current * 0.999);
    if (target !== undefined) slide.zoomTo(target, undefined, this.#pswp.options.zoomAnimationDuration);
  }

  #thumbBounds(index: number, data: PagerSlideData): Bounds | undefined {
    const cell = this.#options.thumbnailElement?.(index);
    if (!cell || !cell.isConnected) return undefined;
    const rect = cell.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return undefined;
    return coverBounds(rect, this.#options.root.getBoundingClientRect(), data.width ?? 1, data.height ?? 1);
  }

  #drawPlaceholder(slide: Slide): void {
    const box = slide.content.placeholder?.element;
    const data = slide.data as PagerSlideData;
    if (!box || box.tagName !== 'DIV' || box.childElementCount > 0 || !data.placeholderUrl) return;
    box.appendChild(this.#thumbnail(slide, data.placeholderUrl));
  }

  /**
   * The thumbnail drawn where the picture failed to load, in the slide's box; the words go to
   * its label, and come back in sight if the thumbnail fails too.
   */
  #errorThumbnail(slide: Slide, message: HTMLElement): HTMLElement {
    const data = slide.data as PagerSlideData;
    if (!data.placeholderUrl) return message;
    const box = document.createElement('div');
    box.className = 'viewer-error-thumbnail';
    box.setAttribute('role', 'img');
    box.setAttribute('aria-label', `${data.alt ?? ''}: ${message.textContent ?? ''}`);
    const thumb = this.#thumbnail(slide, data.placeholderUrl);
    thumb.addEventListener('error', () => box.replaceChildren(message), { once: true });
    box.appendChild(thumb);
    return box;
  }

  /** The thumbnail placed as the picture's centred square, in a box of the slide's size. */
  #thumbnail(slide: Slide, url: string): HTMLImageElement {
    const data = slide.data as PagerSlideData;
    const thumb = document.createElement('img');
    thumb.alt = '';
    thumb.decoding = 'async';
    thumb.src = this.#placeholderSource(slide.index, url);
    thumb.className = 'viewer-placeholder-thumb';
    const width = data.width ?? 1;
    const height = data.height ?? 1;
    const side = Math.min(width, height);
    Object.assign(thumb.style, {
      left: `${((width - side) / 2 / width) * 100}%`,
      top: `${((height - side) / 2 / height) * 100}%`,
      width: `${(side / width) * 100}%`,
      height: `${(side / height) * 100}%`,
    });
    return thumb;
  }

  /** The cell's own, already decoded image when it shows this picture; else the given thumbnail. */
  #placeholderSource(index: number, fallback: string): string {
    const cell = this.#options.thumbnailElement && index === this.#options.index ? this.#options.thumbnailElement(index) : null;
    const image = cell instanceof HTMLImageElement ? cell : cell?.querySelector('img');
    return image?.currentSrc || fallback;
  }
}
