// The real runtime on this app's configuration, as a bench page of its own so that every side of
// the ads figures loads the same page. `?interstitials=none` drops the interstitial units: consent,
// the ads SDK and the banners start as in the app, but no interstitial manager joins the
// navigation hub, so a navigation makes no interstitial decision at all.
import { bootApp } from '../src/boot';
import { appConfig } from '../src/config';

const config = appConfig();
const withoutInterstitials = new URLSearchParams(location.search).get('interstitials') === 'none';

// asset paths resolve against the site root, not this page's folder
void bootApp(withoutInterstitials ? { ...config, interstitialUnits: [] } : config, new URL('/', location.href).href);
