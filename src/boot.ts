// Starts the web app: the only place that picks the platform bindings.
import '@fontsource/lato/300.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import 'material-icons/iconfont/filled.css';
import './styles/iconFonts.css';
import './styles/app.css';
import type { AppConfig } from './config';
import { createBrowserPlatform } from './platform/browser';
import { EmulatedDevice } from './platform/device';
import { runApp } from './startupSequence';

/**
 * Runs the app in this page with the emulated device as its phone.
 * @param base the address asset paths resolve against
 */
export function bootApp(config?: AppConfig, base: string = document.baseURI): Promise<void> {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
  } catch {
    // storage can be disabled by the browser's privacy settings
  }
  const device = new EmulatedDevice(storage);
  window.emulatedDevice = device.controlSurface();
  return runApp(createBrowserPlatform(device, base), document.getElementById('app')!, config);
}
