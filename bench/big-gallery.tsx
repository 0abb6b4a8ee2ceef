// The real runtime on this app's configuration, with its first gallery stretched to
// `?pictures=N` pictures (default 10 000) that cycle through that gallery's own.
import { bootApp } from '../src/boot';
import { appConfig } from '../src/config';
import { withFirstGalleryOf } from '../tools/bench/bigGalleryConfig';

const DEFAULT_PICTURES = 10_000;

function pictureCount(): number {
  const asked = Number(new URLSearchParams(location.search).get('pictures'));
  return Number.isInteger(asked) && asked > 0 ? asked : DEFAULT_PICTURES;
}

// asset paths resolve against the site root, not this page's folder
void bootApp(withFirstGalleryOf(appConfig(), pictureCount()), new URL('/', location.href).href);
