import type { ConnectivityKind } from '../ports';
import { PhoneAds } from './ads';
import { PhoneAnalytics } from './analytics';
import { PhoneClock } from './clock';
import { PhoneConnectivity } from './connectivity';
import { PhoneConsent } from './consent';
import type { EmulatedDeviceControls, InstalledApp } from './controls';
import { PhoneInfo } from './deviceInfo';
import { AppData } from './files';
import { PhoneLifecycle } from './lifecycle';
import { DeviceLog } from './log';
import { ModalLayers } from './modal';
import { cachePictureKeeper, PhonePictures, type PictureKeeper } from './pictures';
import { PhonePush } from './push';
import { PhoneStores } from './stores';
import { cacheWallpaperKeeper, PhoneWallpaper, type WallpaperKeeper } from './wallpaper';

export interface EmulatedDeviceOptions {
  /**
   * Where the phone's own switches (connectivity, the wallpaper service's answer, the ads, the
   * clock) are kept, so that they outlast a restart of the app; in memory when null.
   */
  readonly session?: Storage | null;
  /** Removes the app's files, as clearing its data does. */
  readonly clearFiles?: () => Promise<void>;
  /** Where the wallpapers are kept from start to start: the page's Cache Storage where it has one, else memory. */
  readonly wallpaperKeeper?: WallpaperKeeper | null;
  /** Where the saved pictures are kept from start to start: the page's Cache Storage where it has one, else memory. */
  readonly pictureKeeper?: PictureKeeper | null;
  /** The app's document, which the back key is pressed in; the page's own by default. */
  readonly page?: Document | null;
}

const defaultPage = (): Document | null => (typeof document === 'undefined' ? null : document);

const defaultWallpaperKeeper = (): WallpaperKeeper | null => (typeof caches === 'undefined' ? null : cacheWallpaperKeeper(caches));
const defaultPictureKeeper = (): PictureKeeper | null => (typeof caches === 'undefined' ? null : cachePictureKeeper(caches));

/** The phone's services, each with its own state and its part of the controls. */
export interface DeviceServices {
  readonly log: DeviceLog;
  readonly analytics: PhoneAnalytics;
  readonly wallpaper: PhoneWallpaper;
  readonly pictures: PhonePictures;
  readonly ads: PhoneAds;
  readonly consent: PhoneConsent;
  readonly push: PhonePush;
  readonly clock: PhoneClock;
  readonly connectivity: PhoneConnectivity;
  readonly lifecycle: PhoneLifecycle;
  readonly info: PhoneInfo;
  readonly files: AppData;
  /** The dialogs the phone puts over the app (ads, the consent form). */
  readonly layers: ModalLayers;
}

/**
 * The emulated phone: the services a browser lacks, with real, inspectable answers.
 * Its control surface is `window.emulatedDevice`.
 */
export class EmulatedDevice {
  readonly services: DeviceServices;
  readonly #controls: EmulatedDeviceControls;

  /** @param storage the page's local store, which the phone shares with the app */
  constructor(storage: Storage | null, { session = null, clearFiles = async () => undefined, wallpaperKeeper = defaultWallpaperKeeper(), pictureKeeper = defaultPictureKeeper(), page = defaultPage() }: EmulatedDeviceOptions = {}) {
    const stores = new PhoneStores(storage, session);
    const log = new DeviceLog();
    const services: DeviceServices = {
      log,
      analytics: new PhoneAnalytics(log),
      wallpaper: new PhoneWallpaper(stores, wallpaperKeeper, (failure, error) =>
        log.appendLog(
          failure === 'read'
            ? `The phone could not read its wallpapers back: ${String(error)}`
            : `The phone could not keep the new wallpaper (${String(error)}); the screens keep what they had`,
        ),
      ),
      pictures: new PhonePictures(pictureKeeper, (error) => log.appendLog(`The phone could not read its pictures back: ${String(error)}`)),
      ads: new PhoneAds(stores),
      consent: new PhoneConsent(stores),
      push: new PhonePush(),
      clock: new PhoneClock(stores),
      connectivity: new PhoneConnectivity(stores),
      lifecycle: new PhoneLifecycle(log, page),
      info: new PhoneInfo(stores),
      files: new AppData(stores, clearFiles),
      layers: new ModalLayers(),
    };
    this.services = services;
    const { wallpaper, pictures, ads, consent, push, analytics, clock, connectivity, lifecycle, info, files } = services;
    this.#controls = {
      ...wallpaper.controls(),
      ...pictures.controls(),
      ...log.controls(),
      ...analytics.controls(),
      ...info.controls(),
      ...connectivity.controls(),
      ...clock.controls(),
      ...ads.controls(),
      ...consent.controls(),
      ...push.controls(),
      ...lifecycle.controls(),
      ...files.controls(),
      settings: () => ({
        apiLevel: info.apiLevel(),
        connectivity: connectivity.kind,
        wallpaperResult: wallpaper.answer,
        ads: { ...ads.settings },
        consent: consent.nextConsent(),
        clockOffsetMs: clock.offsetMs,
      }),
    };
  }

  /** The members that the preview page and tests use. */
  controlSurface(): EmulatedDeviceControls {
    return this.#controls;
  }

  get connectivity(): ConnectivityKind {
    return this.services.connectivity.kind;
  }

  /** Tells the phone which app it runs: its launcher entry and the screens a notification may open. */
  installApp(app: InstalledApp): void {
    this.services.lifecycle.installApp(app);
  }
}
