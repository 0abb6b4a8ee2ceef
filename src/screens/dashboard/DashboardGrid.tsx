import ButtonBase from '@mui/material/ButtonBase';
import { memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { thumbnailUrl } from '../../config';
import type { ActivityConfig, AssetImage, EdgeInsets, FavouritesTile, GalleryTile, Placement, TitleListGroup } from '../../config';
import { argbToCss } from '../../core';
import { textStyleCss, useNavigator, usePlatform, useRuntime } from '../../core/react';
import { DASHBOARD_COLUMNS, placeTiles, tileExtent } from './tileLayout';
import './dashboard.css';

/** Padding on the logical sides, so that a right-to-left page mirrors it. */
function insetPadding(insets: EdgeInsets): CSSProperties {
  return {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingInlineStart: insets.left,
    paddingInlineEnd: insets.right,
  };
}

/** Drawn again only for a new group: the grid placing it anew leaves it as it is. */
export const GroupHeader = memo(function GroupHeader({ group }: { group: TitleListGroup }) {
  return (
    <h2 className="dashboard-group-header" style={{ ...insetPadding(group.margin), ...textStyleCss(group.style) }}>
      {group.text}
    </h2>
  );
});

/**
 * The stored image and its WebP variants. The original is a candidate too: a full-width
 * card on a dense screen needs more pixels than the largest variant has.
 */
export function tileImageSources(image: AssetImage, assetUrl: (path: string) => string): { src: string; srcSet: string | undefined } {
  const path = image.assetPath;
  const src = assetUrl(path);
  const candidates = image.variantWidths.map((w) => `${thumbnailUrl(path, w)} ${w}w`);
  const { size } = image;
  if (candidates.length > 0 && size) candidates.push(`${src} ${size.width}w`);
  return { src, srcSet: candidates.length > 0 ? candidates.join(', ') : undefined };
}

/** Opens a configured screen through the navigation hub, which may first show an interstitial. */
export function useOpenScreen(): (screen: ActivityConfig) => void {
  const { hub } = useRuntime();
  const navigator = useNavigator();
  return useCallback((screen) => void hub.navigateTo(screen, () => navigator.pushNamed(screen.route)), [hub, navigator]);
}

function useOpenGallery(): (tile: GalleryTile) => void {
  const open = useOpenScreen();
  return useCallback((tile) => open(tile.gallery), [open]);
}

/** The card that leads to the favourites: a heart over the screen's title, in the top bar's colours. */
export const FavouritesTileView = memo(function FavouritesTileView({ tile }: { tile: FavouritesTile }) {
  const open = useOpenScreen();
  const iconColor = argbToCss(tile.iconColor);
  return (
    <div className="dashboard-tile" style={insetPadding(tile.margin)}>
      <ButtonBase
        className="dashboard-tile-button favourites-tile-button"
        aria-label={tile.title}
        onClick={() => open(tile.favourites)}
        style={{
          borderRadius: tile.shape.borderRadius,
          border: `${tile.shape.borderWidth}px solid ${argbToCss(tile.shape.borderColor)}`,
          backgroundColor: argbToCss(tile.cardColor),
        }}
      >
        <span aria-hidden className="material-icons favourites-tile-heart" style={{ color: iconColor }}>
          favorite
        </span>
        <span className="dashboard-tile-caption">
          <span className="dashboard-tile-title" style={textStyleCss(tile.titleStyle)}>
            {tile.title}
          </span>
        </span>
      </ButtonBase>
    </div>
  );
});

/** Drawn again only for a new tile or width: the grid placing it anew leaves it as it is. */
export const GalleryTileView = memo(function GalleryTileView({ tile, across }: { tile: GalleryTile; across: number }) {
  const open = useOpenGallery();
  const platform = usePlatform();
  const countId = useId();
  const image = tileImageSources(tile.image, (path) => platform.assets.url(path));
  // a missing picture leaves the plain card rather than a broken-image sign
  const [imageFailed, setImageFailed] = useState(false);
  const margin = tile.margin;
  const share = across / DASHBOARD_COLUMNS;
  return (
    <div className="dashboard-tile" style={insetPadding(margin)}>
      <ButtonBase
        className="dashboard-tile-button"
        aria-label={tile.title}
        aria-describedby={tile.showCount ? countId : undefined}
        onClick={() => open(tile)}
        style={{
          borderRadius: tile.shape.borderRadius,
          border: `${tile.shape.borderWidth}px solid ${argbToCss(tile.shape.borderColor)}`,
          backgroundColor: argbToCss(tile.cardColor),
        }}
      >
        {!imageFailed && (
          <img
            className="dashboard-tile-image"
            alt=""
            src={image.src}
            srcSet={image.srcSet}
            sizes={`calc(${share * 100}vw - ${margin.left + margin.right}px)`}
            draggable={false}
            decoding="async"
            onError={() => setImageFailed(true)}
          />
        )}
        <span className="dashboard-tile-caption" style={{ backgroundColor: argbToCss(tile.captionFill) }}>
          <span className="dashboard-tile-title" style={textStyleCss(tile.titleStyle)}>
            {tile.title}
          </span>
          <span aria-hidden className="dashboard-tile-caption-gap" />
        </span>
      </ButtonBase>
      {/* outside the button, whose name is its caption alone; the button's description
          reads it. Taps go through it to the card. */}
      {tile.showCount && (
        <span
          id={countId}
          aria-hidden
          className="dashboard-tile-count"
          // offsets from the card's corner: the tile's padding is its margin
          style={{
            ...textStyleCss(tile.countStyle),
            marginTop: margin.top,
            marginInlineStart: margin.left,
            maxWidth: `calc(100% - ${margin.left + margin.right + 30}px)`,
          }}
        >
          {tile.count} <span className="visually-hidden">pictures</span>
        </span>
      )}
    </div>
  );
});

interface Measured {
  readonly width: number;
  /** Heights of the tiles that fit their content, by index; others are absent. */
  readonly fitHeights: readonly number[];
}

function sameMeasure(a: Measured, b: Measured): boolean {
  return a.width === b.width && a.fitHeights.length === b.fitHeights.length && a.fitHeights.every((h, i) => h === b.fitHeights[i]);
}

/**
 * The dashboard's two-column staggered grid of group headers and gallery tiles, in
 * item order, without spacing. Drawn again only for new items: a page going under
 * another, or coming back, keeps it as it is.
 */
export const DashboardGrid = memo(function DashboardGrid({
  items,
  onHeightChange,
}: {
  items: readonly Placement[];
  /** Told the grid's height whenever its layout changes. */
  onHeightChange?: (height: number) => void;
}) {
  const container = useRef<HTMLDivElement>(null);
  const fitElements = useRef(new Map<number, HTMLElement>());
  const [measured, setMeasured] = useState<Measured>({ width: 0, fitHeights: [] });

  const measure = useCallback(() => {
    const element = container.current;
    if (!element) return;
    const next: Measured = {
      width: element.getBoundingClientRect().width,
      fitHeights: items.map((_, i) => fitElements.current.get(i)?.getBoundingClientRect().height ?? 0),
    };
    setMeasured((current) => (sameMeasure(current, next) ? current : next));
  }, [items]);

  // before the first paint, so tiles never show at a guessed place: once, and again when
  // the first width changed the tiles' heights; later changes come from the observer
  useLayoutEffect(measure, [measure, measured.width]);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (container.current) observer.observe(container.current);
    for (const element of fitElements.current.values()) observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  const columnWidth = measured.width / DASHBOARD_COLUMNS;
  const extents = items.map((item) => tileExtent(item.span, columnWidth));
  const layout = placeTiles(extents.map((e, i) => ({ across: e.across, height: e.height ?? measured.fitHeights[i] ?? 0 })));

  const reportedHeight = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (reportedHeight.current === layout.height) return;
    reportedHeight.current = layout.height;
    onHeightChange?.(layout.height);
  });

  return (
    <div ref={container} className="dashboard-grid" style={{ height: layout.height }}>
      {items.map((item, i) => {
        const place = layout.tiles[i]!;
        const fits = extents[i]!.height === null;
        return (
          <div
            key={i}
            ref={(element) => {
              if (!fits) return;
              if (element) fitElements.current.set(i, element);
              else fitElements.current.delete(i);
            }}
            className="dashboard-cell"
            style={{
              top: place.top,
              insetInlineStart: `${(place.column / DASHBOARD_COLUMNS) * 100}%`,
              width: `${(place.across / DASHBOARD_COLUMNS) * 100}%`,
              height: fits ? undefined : place.height,
            }}
          >
            {item.kind === 'titleListGroup' ? (
              <GroupHeader group={item} />
            ) : item.kind === 'favouritesTile' ? (
              <FavouritesTileView tile={item} />
            ) : (
              <GalleryTileView tile={item} across={place.across} />
            )}
          </div>
        );
      })}
    </div>
  );
});
