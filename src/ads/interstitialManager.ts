import { INTERSTITIAL_NETWORK, type ActivityConfig, type InterstitialSlot } from '../config';
import type { NavigationListener, SendBuilderEvent } from '../core';
import type { AdsSdk, Clock, InterstitialAd, TimerHandle, Unsubscribe } from '../platform/ports';

/** A failed load is not retried before this much time has passed. */
export const LOAD_RETRY_MS = 30_000;
/**
 * A shown ad that the SDK says nothing of (no impression, dismissal or failure) this long
 * counts as failed to show, so that the navigations it holds are not held for ever.
 */
export const SHOW_ANSWER_LIMIT_MS = 3000;

/** What the interstitial decision and the impression need of the builder analytics client. */
export interface BuilderAdGate {
  readonly config: { readonly enabled: boolean };
  /** The host's last "isEnabled"; consulted only while `config.enabled` is true. */
  readonly serverAdsEnabled: boolean;
  /** Never fails towards the caller. */
  reportInterstitialImpression(): Promise<void>;
  /** The intervals the host's replies set, in order, from before and after the subscription. */
  readonly interstitialDelays: { subscribe(listener: (delayMs: number) => void): Unsubscribe };
}

export interface InterstitialDeps {
  /** Null on a device without the ads SDK; then no slot is ever added. */
  readonly sdk: AdsSdk | null;
  readonly clock: Clock;
  /** The builder analytics client: whether the host allows ads, the interval it sets, and the impression report. */
  readonly builder: BuilderAdGate;
  readonly sendEvent: SendBuilderEvent;
  readonly developerLog: (text: string) => void;
}

// the configuration record keeps the ad untyped, as configuration knows no ports
function adOf(slot: InterstitialSlot): InterstitialAd | null {
  return slot.ad as InterstitialAd | null;
}

/**
 * Loads, paces and shows the full-screen ads, and holds the navigation an ad interrupts
 * until the ad is dismissed or fails to show.
 */
export class InterstitialManager implements NavigationListener {
  readonly slots: InterstitialSlot[] = [];
  /** The navigations an ad on screen holds, in the order they were asked for. */
  readonly pending: { readonly target: ActivityConfig; readonly proceed: () => void }[] = [];
  #showAnswerTimer: TimerHandle | null = null;
  lastShownMs = 0;
  lastShownSlot: InterstitialSlot | null = null;
  #delayMs = 0;
  #delayFromHost = false;

  constructor(private readonly deps: InterstitialDeps) {
    deps.builder.interstitialDelays.subscribe((ms) => {
      this.#delayMs = ms;
      this.#delayFromHost = true;
    });
  }

  /** Minimum time between two interstitials; the ping reply sets it. */
  get delayMs(): number {
    return this.#delayMs;
  }

  /** The configured interval; a host reply that arrived before it, during start-up, is kept. */
  useConfiguredInterval(ms: number): void {
    if (!this.#delayFromHost) this.#delayMs = ms;
  }

  /** Takes over the slots and starts a load for each. */
  addSlots(slots: readonly InterstitialSlot[]): void {
    for (const slot of slots) {
      this.slots.push(slot);
      slot.owner = this;
    }
    for (const slot of slots) this.load(slot);
  }

  load(slot: InterstitialSlot): void {
    const { sdk, clock } = this.deps;
    if (!sdk || clock.now() < slot.lastFailureMs + LOAD_RETRY_MS) return;
    slot.loading = true;
    slot.loaded = false;
    sdk.loadInterstitial(slot.unitId, {
      onLoaded: (ad) => {
        slot.loaded = true;
        slot.loading = false;
        slot.ad = ad;
        ad.setCallbacks({
          onImpression: () => {
            this.#answered();
            this.#onImpression(ad);
          },
          onDismissed: () => this.#release(slot, ad),
          onFailedToShow: () => this.#release(slot, ad),
        });
      },
      onFailed: () => {
        slot.lastFailureMs = clock.now();
        slot.loaded = false;
        slot.loading = false;
      },
    });
  }

  /**
   * @returns true when an ad is shown, or one is on screen already, and `proceed` runs once it
   * is dismissed or fails to show
   */
  async beforeNavigate(target: ActivityConfig, proceed: () => void): Promise<boolean> {
    // decided without a wait, so two navigations started together see each other's pacing
    return this.#decide(target, proceed);
  }

  afterNavigate(): void {}

  #decide(target: ActivityConfig, proceed: () => void): boolean {
    if (this.slots.length === 0) return false;
    // an ad on screen holds every navigation asked for meanwhile, to go on in their order when
    // it is gone, so the last one asked for ends on top; a screen asked for again goes once
    if (this.pending.length > 0) {
      if (!this.pending.some((held) => held.target.route === target.route)) this.pending.push({ target, proceed });
      return true;
    }
    if (!target.interstitialEnabled || target.interstitialNetworks.length === 0) return false;
    if (!target.interstitialNetworks.includes(INTERSTITIAL_NETWORK)) return false;
    const now = this.deps.clock.now();
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.#delayMs) return false;
    let fallback: InterstitialSlot | null = null;
    for (const slot of this.slots) {
      if (!slot.loading && !slot.loaded) this.load(slot);
      if (!slot.loaded) continue;
      const { builder } = this.deps;
      if (builder.config.enabled && !builder.serverAdsEnabled) continue;
      if (slot !== this.lastShownSlot) {
        this.pending.push({ target, proceed });
        this.lastShownMs = now;
        this.lastShownSlot = slot;
        this.#show(slot);
        return true;
      }
      fallback = slot;
    }
    if (!fallback) return false;
    this.pending.push({ target, proceed });
    this.lastShownMs = now;
    this.#show(fallback);
    return true;
  }

  #show(slot: InterstitialSlot): void {
    const ad = adOf(slot);
    if (!slot.loaded || !ad) return;
    slot.loaded = false;
    this.#showAnswerTimer?.cancel();
    this.#showAnswerTimer = this.deps.clock.setTimeout(() => {
      this.#showAnswerTimer = null;
      this.#release(slot, ad);
    }, SHOW_ANSWER_LIMIT_MS);
    try {
      ad.show();
    } catch {
      this.#release(slot, ad);
    }
  }

  #answered(): void {
    this.#showAnswerTimer?.cancel();
    this.#showAnswerTimer = null;
  }

  #onImpression(ad: InterstitialAd): void {
    this.deps.sendEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_NETWORK });
    void this.deps.builder.reportInterstitialImpression();
    this.deps.developerLog(`Admob interstitial imp ${ad.description} loaded: ${String(ad.adapterClassName)}`);
  }

  /** The ad is gone (dismissed or not shown): the held navigation goes on and the slot reloads. */
  #release(slot: InterstitialSlot, ad: InterstitialAd): void {
    // a second callback for the same ad changes nothing
    if (slot.ad !== ad) return;
    this.#answered();
    slot.ad = null;
    const held = this.pending.splice(0);
    for (const { proceed } of held) proceed();
    ad.dispose();
    this.load(slot);
  }
}
