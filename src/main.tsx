// The entry: the only place that picks the platform bindings.
import '@fontsource/lato/300.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import 'material-icons/iconfont/filled.css';
import './styles/iconFonts.css';
import './styles/app.css';
import { createBrowserPlatform } from './platform/browser';
import { EmulatedDevice } from './platform/device';
import { runApp } from './startupSequence';

let storage: Storage | null = null;
try {
  storage = window.localStorage;
} catch {
  // storage can be disabled by the browser's privacy settings
}
const device = new EmulatedDevice(storage);
window.emulatedDevice = device.controlSurface();
const platform = createBrowserPlatform(device);

void runApp(platform, document.getElementById('app')!);
