import { nextTask, seededRandom } from '../../base';
import type { AdapterStatus, AdsSdk, BannerAd, Clock, InterstitialAd, TimerHandle } from '../ports';
import type { PhoneConnectivity } from './connectivity';
import type { AdsSettings, EmulatedDeviceControls } from './controls';
import { button, buttonStyle, speakDeviceLanguage, styled, type ModalLayer, type ModalLayers } from './modal';
import type { KeptSwitch, PhoneStores } from './stores';

export const DEFAULT_ADS: AdsSettings = { fill: true, latencyMs: 300, initialize: 'answer', seed: 1 };

const ADS_KEY = 'gloomcast.device.ads';

export type AdsControls = Pick<EmulatedDeviceControls, 'setAds' | 'ads' | 'closeInterstitial' | 'failInterstitialShow'>;

/** The ads settings with every member checked. @throws when one is not usable */
function checkedAds(settings: AdsSettings): AdsSettings {
  const { fill, latencyMs, initialize, seed } = settings;
  if (!(typeof fill === 'boolean' || (typeof fill === 'number' && fill >= 0 && fill <= 1))) throw new Error(`Not a fill: ${fill}`);
  if (!(Number.isFinite(latencyMs) && latencyMs >= 0)) throw new Error(`Not a latency: ${latencyMs}`);
  if (!['answer', 'never'].includes(initialize)) throw new Error(`Unknown initialize answer: ${initialize}`);
  if (!Number.isFinite(seed)) throw new Error(`Not a seed: ${seed}`);
  return { fill, latencyMs, initialize, seed };
}

/** How the phone's test ads answer, and the interstitial on screen. */
export class PhoneAds {
  readonly #settings: KeptSwitch<AdsSettings>;
  #random: () => number;
  #failNextShow = false;
  #closeInterstitial: (() => void) | null = null;
  #interstitialsLoaded = 0;
  #bannersLoaded = 0;
  readonly #loadFailures: string[] = [];

  constructor(stores: PhoneStores) {
    this.#settings = stores.sessionSwitch(ADS_KEY, (value) => checkedAds({ ...DEFAULT_ADS, ...(value as Partial<AdsSettings>) }), DEFAULT_ADS);
    this.#random = seededRandom(this.#settings.value.seed);
  }

  get settings(): AdsSettings {
    return this.#settings.value;
  }

  /** Whether the next ad load fills. */
  drawFill(): boolean {
    const { fill } = this.#settings.value;
    return typeof fill === 'boolean' ? fill : this.#random() < fill;
  }

  /** Whether this show should fail; a failure is set for one show only. */
  takeShowFailure(): boolean {
    const fail = this.#failNextShow;
    this.#failNextShow = false;
    return fail;
  }

  bannerLoaded(): void {
    this.#bannersLoaded++;
  }

  loadFailed(reason: string): void {
    this.#loadFailures.push(reason);
    // the latest are what a person or a test looks at
    if (this.#loadFailures.length > 100) this.#loadFailures.shift();
  }

  interstitialLoaded(): void {
    this.#interstitialsLoaded++;
  }

  interstitialOnScreen(): boolean {
    return this.#closeInterstitial !== null;
  }

  setInterstitialCloser(close: (() => void) | null): void {
    this.#closeInterstitial = close;
  }

  controls(): AdsControls {
    return {
      setAds: (settings) => {
        const next = checkedAds({ ...this.#settings.value, ...settings });
        if (settings.seed !== undefined || typeof settings.fill === 'number') this.#random = seededRandom(next.seed);
        this.#settings.set(next);
      },
      ads: () => ({ ...this.#settings.value, interstitialOnScreen: this.interstitialOnScreen(), interstitialsLoaded: this.#interstitialsLoaded,
        bannersLoaded: this.#bannersLoaded,
        loadFailures: [...this.#loadFailures],
      }),
      closeInterstitial: () => {
        const close = this.#closeInterstitial;
        close?.();
        return close !== null;
      },
      failInterstitialShow: () => {
        this.#failNextShow = true;
      },
    };
  }
}

/** What the device's ads SDK needs from the page it runs in. */
export interface AdsEnvironment {
  readonly clock: Pick<Clock, 'setTimeout'>;
  readonly document: Document;
  /** Where the full-screen ads go, over the app and under a later layer. */
  readonly layers: ModalLayers;
  /** A load fails while the phone has no connection; always connected when left out. */
  readonly connectivity?: Pick<PhoneConnectivity, 'kind'>;
}

const NO_FILL = 'No fill';
const NETWORK_ERROR = 'Network error: the phone has no connection';

const ADAPTER_CLASS = 'device.EmulatedTestAdapter';
const ADAPTERS: readonly AdapterStatus[] = [{ name: ADAPTER_CLASS, description: 'Ready: test ads only' }];

/** The ads SDK of the emulated phone: test ads that load, fail and show as the device's controls say. */
export function emulatedAds(ads: PhoneAds, { clock, document: doc, layers, connectivity }: AdsEnvironment): AdsSdk {
  /**
   * Starts a load: the fill is drawn now, the answer comes after the set latency. With no
   * connection then, it fails as a network error whatever the fill.
   * @param answer gets null for a filled load, else why it failed
   */
  const load = (answer: (failure: string | null) => void): TimerHandle => {
    const { latencyMs } = ads.settings;
    const filled = ads.drawFill();
    return clock.setTimeout(() => {
      const failure = connectivity?.kind === 'none' ? NETWORK_ERROR : filled ? null : NO_FILL;
      if (failure !== null) ads.loadFailed(failure);
      answer(failure);
    }, latencyMs);
  };

  return {
    initialize() {
      if (ads.settings.initialize === 'never') return new Promise(() => undefined);
      // a task, not a timer: the app's launch waits for this, and a held page clock must not hold it
      return nextTask().then(() => ADAPTERS);
    },

    loadInterstitial(unitId, callbacks) {
      load((failure) => {
        if (failure !== null) return callbacks.onFailed(failure);
        ads.interstitialLoaded();
        callbacks.onLoaded(interstitial(ads, doc, layers, unitId));
      });
    },

    createBanner(unitId, size, listener): BannerAd {
      let state: 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'idle';
      let pending: TimerHandle | null = null;
      let container: HTMLElement | null = null;
      let view: HTMLElement | null = null;
      let impressed = false;

      const show = () => {
        if (state !== 'loaded' || !container) return;
        view ??= bannerView(doc, size);
        container.append(view);
        if (impressed) return;
        impressed = true;
        listener.onImpression();
      };

      return {
        description: `BannerAd(${unitId})`,
        adapterClassName: ADAPTER_CLASS,
        load() {
          if (state === 'loading' || state === 'disposed') return;
          state = 'loading';
          pending = load((failure) => {
            pending = null;
            if (failure !== null) {
              state = 'failed';
              listener.onFailed(failure);
              return;
            }
            state = 'loaded';
            ads.bannerLoaded();
            listener.onLoaded();
            show();
          });
        },
        attach(element) {
          if (state === 'disposed') return;
          container = element;
          show();
        },
        dispose() {
          state = 'disposed';
          pending?.cancel();
          pending = null;
          view?.remove();
          container = null;
        },
      };
    },
  };
}

function bannerView(doc: Document, size: { width: number; height: number }): HTMLElement {
  // With border-box the 1px border counts inside the given size: 320 × 50 stays that and does not
  // grow to 322 × 52.
  const view = styled(doc, 'aside', {
    boxSizing: 'border-box',
    width: `${size.width}px`,
    height: `${size.height}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: '1px solid #5f6368',
    background: '#e8eaed',
    color: '#202124',
    font: '14px/1.2 system-ui, sans-serif',
  }, `Test ad · banner ${size.width} × ${size.height}`);
  view.setAttribute('aria-label', 'Test ad');
  speakDeviceLanguage(view);
  return view;
}

function interstitial(ads: PhoneAds, doc: Document, layers: ModalLayers, unitId: string): InterstitialAd {
  let callbacks: Parameters<InterstitialAd['setCallbacks']>[0] | null = null;
  let state: 'ready' | 'showing' | 'spent' = 'ready';
  let layer: ModalLayer | null = null;

  const failToShow = (error: string) => callbacks?.onFailedToShow(error);
  const dismiss = () => {
    if (state !== 'showing') return;
    state = 'spent';
    layer?.close();
    layer = null;
    ads.setInterstitialCloser(null);
    callbacks?.onDismissed();
  };

  return {
    description: `InterstitialAd(${unitId})`,
    adapterClassName: ADAPTER_CLASS,
    setCallbacks(next) {
      callbacks = next;
    },
    show() {
      if (state !== 'ready') return failToShow(state === 'showing' ? 'The ad is already showing' : 'The ad was already shown');
      state = 'spent';
      if (ads.takeShowFailure()) return failToShow('The ad failed to show');
      if (ads.interstitialOnScreen()) return failToShow('Another ad is showing');
      state = 'showing';
      const close = button(doc, 'Close ad', dismiss, { ...buttonStyle, background: '#ffffff', color: '#0b3d91' });
      layer = layers.open(doc, {
        title: 'Test ad',
        description: `A full-screen test ad for the unit ${unitId}.`,
        backdrop: '#202124',
        onEscape: dismiss,
      }, [close]);
      ads.setInterstitialCloser(dismiss);
      callbacks?.onImpression();
    },
    dispose() {
      if (state === 'showing') {
        layer?.close();
        layer = null;
        ads.setInterstitialCloser(null);
      }
      state = 'spent';
    },
  };
}
