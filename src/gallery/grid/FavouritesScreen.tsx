/*
 * Builds a picture grid out of the favourites store instead of a gallery of its own. The content
 * component creates one source and one origins map per mount; each fetch of that source fills the
 * map, and the grid's gallery lookup reads it back by asset path. Store changes reach the grid as
 * a higher reload key, held back while another page lies on top.
 */
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { ContentSourceResponse, type ContentSource, type FavouritesConfig, type PhotoItem, type ScreenEntry } from '../../config';
import { argbToCss } from '../../core';
import { useAppConfig, usePage } from '../../core/react';
import { LoadingView, MaterialIcon, ScreenFrame, useScreenTheme } from '../../screens';
import type { Favourites, FavouritesState } from '../favourites';
import { resolveFavourites } from '../keptPictures';
import { useFavourites, useFavouritesState } from '../useFavourites';
import { PictureGridContent } from './GalleryScreen';

export const NO_FAVOURITES_TEXT = 'No favourites yet. Tap the heart on a picture to keep it here.';

/**
 * The kept pictures, newest first, from their galleries' own lists (and so from the same
 * caches); those whose picture an update removed are let go as they are found.
 */
function favouritesSource(favourites: Favourites, screens: readonly ScreenEntry[], origins: Map<string, string>): ContentSource<PhotoItem> {
  return {
    async fetch() {
      // The list is read only after this load has finished, so the two lines must keep their
      // order.
      await favourites.load();
      const { kept, gone } = await resolveFavourites(favourites.list, screens);
      if (gone.size > 0) await favourites.drop(gone);
      // Filled before the response is returned, so the origins are known once the pictures are.
      // Where two kept pictures share an asset path, the later one's gallery wins.
      for (const { favourite, photo } of kept) origins.set(photo.image.assetPath, favourite.gallery);
      return new ContentSourceResponse(kept.map((k) => k.photo));
    },
  };
}

/** The gallery screen over the kept pictures; empty, it says how to keep one. */
export function FavouritesScreen({ config }: { config: FavouritesConfig }) {
  return (
    <ScreenFrame config={config}>
      <FavouritesContent config={config} />
    </ScreenFrame>
  );
}

function FavouritesContent({ config }: { config: FavouritesConfig }) {
  const favourites = useFavourites();
  const state = useFavouritesState(favourites);
  const app = useAppConfig();
  const page = usePage();
  const [origins] = useState(() => new Map<string, string>());
  // The initialiser runs once per mount, so the source keeps its identity across renders and holds
  // the screens of the first one.
  const [source] = useState(() => (favourites ? favouritesSource(favourites, app.screens, origins) : null));
  // a change made in the viewer above shows once this page is on top again
  const [reloadKey, setReloadKey] = useState(0);
  const seen = useRef<FavouritesState>(state);
  useEffect(() => {
    // While the page is covered, `seen` keeps the old state; three changes made meanwhile raise
    // the key once, from 0 to 1, on return.
    if (!page.isTop || seen.current === state) return;
    seen.current = state;
    setReloadKey((key) => key + 1);
  }, [page.isTop, state]);

  // These early returns stay below the hooks, which React needs called in the same order on each
  // render.
  if (!favourites || !source) return <NoFavourites config={config} />;
  if (state.kind === 'FavouritesLoading') return <LoadingView />;
  return (
    <PictureGridContent
      config={config}
      source={source}
      empty={<NoFavourites config={config} />}
      reloadKey={reloadKey}
      galleryOf={(picture) => origins.get(picture.image.assetPath) ?? null}
    />
  );
}

function NoFavourites({ config }: { config: FavouritesConfig }) {
  const { theme } = useScreenTheme(config);
  const color = argbToCss(theme.colorScheme.onBackground);
  return (
    <div className="fill-centred favourites-empty" style={{ color }}>
      <MaterialIcon name="favorite_border" size={48} />
      <Typography variant="body1" component="p" className="favourites-empty-text">
        {NO_FAVOURITES_TEXT}
      </Typography>
    </div>
  );
}
