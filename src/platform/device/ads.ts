import { nextTask } from '../../base';
import type { AdapterStatus, AdsSdk, BannerAd, Clock, InterstitialAd, TimerHandle } from '../ports';
import type { EmulatedDevice } from './emulatedDevice';
import { button, buttonStyle, openModal, speakDeviceLanguage, styled, type ModalLayer } from './modal';

/** What the device's ads SDK needs from the page it runs in. */
export interface AdsEnvironment {
  readonly clock: Pick<Clock, 'setTimeout'>;
  readonly document: Document;
}

const ADAPTER_CLASS = 'device.EmulatedTestAdapter';
const ADAPTERS: readonly AdapterStatus[] = [{ name: ADAPTER_CLASS, description: 'Ready: test ads only' }];

/** The ads SDK of the emulated phone: test ads that load, fail and show as the device's controls say. */
export function emulatedAds(device: EmulatedDevice, { clock, document: doc }: AdsEnvironment): AdsSdk {
  /** Starts a load: the fill is drawn now, the answer comes after the set latency. */
  const load = (answer: (filled: boolean) => void): TimerHandle => {
    const { latencyMs } = device.adsSettings();
    const filled = device.drawFill();
    return clock.setTimeout(() => answer(filled), latencyMs);
  };

  return {
    initialize() {
      if (device.adsSettings().initialize === 'never') return new Promise(() => undefined);
      // a task, not a timer: the app's launch waits for this, and a held page clock must not hold it
      return nextTask().then(() => ADAPTERS);
    },

    loadInterstitial(unitId, callbacks) {
      load((filled) => {
        if (!filled) return callbacks.onFailed('No fill');
        device.interstitialsLoaded++;
        callbacks.onLoaded(interstitial(device, doc, unitId));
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
          pending = load((filled) => {
            pending = null;
            if (!filled) {
              state = 'failed';
              listener.onFailed('No fill');
              return;
            }
            state = 'loaded';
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

function interstitial(device: EmulatedDevice, doc: Document, unitId: string): InterstitialAd {
  let callbacks: Parameters<InterstitialAd['setCallbacks']>[0] | null = null;
  let state: 'ready' | 'showing' | 'spent' = 'ready';
  let layer: ModalLayer | null = null;

  const failToShow = (error: string) => callbacks?.onFailedToShow(error);
  const dismiss = () => {
    if (state !== 'showing') return;
    state = 'spent';
    layer?.close();
    layer = null;
    device.setInterstitialCloser(null);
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
      if (device.takeShowFailure()) return failToShow('The ad failed to show');
      if (device.interstitialOnScreen()) return failToShow('Another ad is showing');
      state = 'showing';
      const close = button(doc, 'Close ad', dismiss, { ...buttonStyle, background: '#ffffff', color: '#0b3d91' });
      layer = openModal(doc, {
        title: 'Test ad',
        description: `A full-screen test ad for the unit ${unitId}.`,
        backdrop: '#202124',
        onEscape: dismiss,
      }, [close]);
      device.setInterstitialCloser(dismiss);
      callbacks?.onImpression();
    },
    dispose() {
      if (state === 'showing') {
        layer?.close();
        layer = null;
        device.setInterstitialCloser(null);
      }
      state = 'spent';
    },
  };
}
