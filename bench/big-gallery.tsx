// The real runtime on this app's configuration, with its first gallery stretched to
// `?pictures=N` pictures (default 10 000) that cycle through that gallery's own.
import '@fontsource/lato/300.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import 'material-icons/iconfont/filled.css';
import '../src/styles/app.css';
import { appConfig } from '../src/config';
import { createBrowserPlatform } from '../src/platform/browser';
import { EmulatedDevice } from '../src/platform/device';
import { runApp } from '../src/startupSequence';
import { withFirstGalleryOf } from '../tools/bench/bigGalleryConfig';

const DEFAULT_PICTURES = 10_000;

function pictureCount(): number {
  const asked = Number(new URLSearchParams(location.search).get('pictures'));
  return Number.isInteger(asked) && asked > 0 ? asked : DEFAULT_PICTURES;
}

let storage: Storage | null = null;
try {
  storage = window.localStorage;
} catch {
  // storage can be disabled by the browser's privacy settings
}
const device = new EmulatedDevice(storage);
window.emulatedDevice = device.controlSurface();
// asset paths resolve against the site root, not this page's folder
const platform = createBrowserPlatform(device, new URL('/', location.href).href);

void runApp(platform, document.getElementById('app')!, withFirstGalleryOf(appConfig(), pictureCount()));
