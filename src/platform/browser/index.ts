import type { EmulatedDevice } from '../device';
import {
  SocketError,
  type AppLifecycle,
  type AssetBundle,
  type Connectivity,
  type ConnectivityKind,
  type Hmac,
  type Http,
  type LogOutlets,
  type Platform,
  type ShareSheet,
  type UrlLauncher,
  type WallpaperService,
} from '../ports';
import { browserClock } from './clock';
import { originPrivateFiles } from './files';
import { browserLocales } from './locales';
import { localStoragePreferences } from './preferences';
import { browserSystemNavigation } from './systemNavigation';

function logOutlets(device: EmulatedDevice): LogOutlets {
  let sink: (text: string) => void = (text) => console.debug(text);
  return {
    runtime: (text) => sink(text),
    setRuntimeSink: (next) => {
      sink = next;
    },
    developer: (text) => {
      device.appendLog(text);
      console.info(text);
    },
    console: (text) => {
      device.appendLog(text);
      console.log(text);
    },
  };
}

function lifecycle(device: EmulatedDevice): AppLifecycle {
  return {
    onChange(listener) {
      const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onVisibility);
      const stopDevice = device.lifecycle.on(listener);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        stopDevice();
      };
    },
  };
}

function assetBundle(base: string): AssetBundle {
  const url = (path: string) => new URL(path.split('/').map(encodeURIComponent).join('/'), base).href;
  return {
    url,
    async load(path) {
      const response = await fetchOrSocketError(url(path));
      if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

async function fetchOrSocketError(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    // fetch rejects with a TypeError when the network cannot be reached
    throw new SocketError(`Failed host lookup: ${new URL(url).host}`, { cause: error });
  }
}

function connectivity(device: EmulatedDevice, probeUrl: string): Connectivity {
  return {
    onChange(listener) {
      const online = () => listener('wifi');
      const offline = () => listener('none');
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      const stopDevice = device.connectivityChanges.on((kind: ConnectivityKind) => listener(kind));
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
        stopDevice();
      };
    },
    async lookup(host) {
      if (device.connectivity === 'none' || !navigator.onLine) throw new SocketError(`Failed host lookup: '${host}'`);
      // reachability of our own origin stands in for resolving the host
      await fetchOrSocketError(probeUrl, { method: 'HEAD', cache: 'no-store' });
      return [{ address: '127.0.0.1', rawAddress: new Uint8Array([127, 0, 0, 1]) }];
    },
  };
}

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'geo:', 'market:']);

function urlLauncher(device: EmulatedDevice): UrlLauncher {
  return {
    async canLaunch(url) {
      try {
        return LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
      } catch {
        return false;
      }
    },
    async launch(url, mode) {
      const scheme = new URL(url).protocol;
      if (!LAUNCHABLE_SCHEMES.has(scheme)) return false;
      device.recordLaunch({ url, mode });
      if (scheme === 'http:' || scheme === 'https:') window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

function shareSheet(device: EmulatedDevice, files: ReturnType<typeof originPrivateFiles>): ShareSheet {
  const webShare = async (data: ShareData) => {
    if (!navigator.canShare?.(data)) return;
    try {
      await navigator.share(data);
    } catch {
      // the user closed the share sheet
    }
  };
  return {
    async shareText(text, subject) {
      device.recordShare({ text, subject });
      await webShare({ text, title: subject });
    },
    async shareFiles(paths, mimeTypes) {
      device.recordShare({ paths: [...paths], mimeTypes: [...mimeTypes] });
      const shared = await Promise.all(
        paths.map(async (path, i) => new File([(await files.read(path)) as Uint8Array<ArrayBuffer>], path.split('/').pop()!, { type: mimeTypes[i] })),
      );
      await webShare({ files: shared });
    },
  };
}

function wallpaperService(device: EmulatedDevice, files: ReturnType<typeof originPrivateFiles>): WallpaperService {
  return {
    async setWallpaper(path, location) {
      const answer = device.wallpaperAnswer;
      if (answer === 'throw') throw new Error('Wallpaper service failed');
      if (answer === 'fail') return false;
      const bytes = await files.read(path);
      const image = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: /\.png$/i.test(path) ? 'image/png' : 'image/jpeg' });
      const bitmap = await createImageBitmap(image);
      // the preview shows the image itself on the phone's home and lock screens
      device.storeWallpaper(location, { path, width: bitmap.width, height: bitmap.height, bytes: bytes.length }, image);
      bitmap.close();
      return true;
    },
  };
}

const http: Http = {
  async get(url) {
    const response = await fetchOrSocketError(url);
    return { status: response.status, body: await response.text() };
  },
};

const hmac: Hmac = {
  async sha1(key, message) {
    const encoder = new TextEncoder();
    const cryptoKey = await crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(message)));
  },
};

/** The platform of the web app: what the browser has, plus the emulated phone for the rest. */
export function createBrowserPlatform(device: EmulatedDevice, base: string = document.baseURI): Platform {
  const files = originPrivateFiles();
  return {
    clock: browserClock,
    log: logOutlets(device),
    preferences: localStoragePreferences(),
    lifecycle: lifecycle(device),
    orientations: {
      setAllowed: (orientations) => device.setAllowedOrientations(orientations),
      allowed: () => device.controlSurface().allowedOrientations(),
    },
    locales: browserLocales,
    systemNavigation: browserSystemNavigation(),
    assets: assetBundle(base),
    files,
    wallpaper: wallpaperService(device, files),
    share: shareSheet(device, files),
    urls: urlLauncher(device),
    connectivity: connectivity(device, new URL('/', base).href),
    device: { androidApiLevel: async () => device.apiLevel() },
    http,
    hmac,
  };
}
