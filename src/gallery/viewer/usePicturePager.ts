import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import { thumbnailFor, type PhotoItem } from '../../config';
import type { AssetBundle } from '../../platform/ports';
import { PicturePager, type PagerCallbacks } from './pager';

/** What the pager is made over, once for the page's life. */
export interface PagerOpening {
  readonly pictures: readonly PhotoItem[];
  readonly columns: number;
  readonly index: number;
  /** Whether it flies from and back to a grid cell. */
  readonly fromCell: boolean;
}

export interface PicturePagerOptions extends PagerCallbacks {
  readonly opening: PagerOpening;
  readonly assets: AssetBundle;
  /** The grid cell of a position, brought into view. */
  readonly cellOf: (index: number) => HTMLElement | null;
  readonly acceptsKey: (event: KeyboardEvent) => boolean;
  /** The pager has opened over the page. */
  readonly onOpened: () => void;
  readonly background: string;
}

/**
 * The zoomable pager, made in the element of `root` once it is there and destroyed with
 * the page; the latest callbacks are always the ones called.
 */
export function usePicturePager(options: PicturePagerOptions): { root: RefObject<HTMLDivElement | null>; pager: RefObject<PicturePager | null> } {
  const { opening, assets, background } = options;
  const root = useRef<HTMLDivElement>(null);
  const pager = useRef<PicturePager | null>(null);
  const onChange = useEffectEvent((index: number) => options.onChange(index));
  const onTap = useEffectEvent(() => options.onTap());
  const onZoomedOut = useEffectEvent(() => options.onZoomedOut());
  const cellOf = useEffectEvent((index: number) => options.cellOf(index));
  const acceptsKey = useEffectEvent((event: KeyboardEvent) => options.acceptsKey(event));
  const onOpened = useEffectEvent(() => options.onOpened());

  useEffect(() => {
    const element = root.current;
    if (!element || opening.pictures.length === 0) return;
    const cellSize = element.clientWidth / Math.max(1, opening.columns);
    const dpr = window.devicePixelRatio || 1;
    const instance = new PicturePager({
      root: element,
      slides: opening.pictures.map((picture) => {
        const { image } = picture;
        return { src: assets.url(image.assetPath), size: image.size, alt: picture.id, placeholder: thumbnailFor(image, cellSize, dpr) };
      }),
      index: opening.index,
      thumbnailElement: opening.fromCell ? (i) => cellOf(i) : undefined,
      acceptsKey: (event) => acceptsKey(event),
      callbacks: {
        onChange: (index) => onChange(index),
        onTap: () => onTap(),
        onZoomedOut: () => onZoomedOut(),
      },
    });
    instance.open();
    pager.current = instance;
    onOpened();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => instance.resize());
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      instance.destroy();
      pager.current = null;
    };
  }, [opening, assets]);

  useEffect(() => {
    pager.current?.setBackground(background);
  }, [background]);

  return { root, pager };
}
