// An ads SDK for tests, whose loads the test answers, and a null one whose loads never answer.
import type { AdapterStatus, AdsSdk, BannerAd, InterstitialAd } from '../../platform/ports';

/** One banner the app created on a `FakeAdsSdk`; the test answers its load through `listener`. */
export class FakeBanner implements BannerAd {
  readonly description: string;
  readonly adapterClassName = 'test.FakeAdapter';
  loads = 0;
  attachedTo: HTMLElement | null = null;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly size: { readonly width: number; readonly height: number },
    readonly listener: Parameters<AdsSdk['createBanner']>[2],
  ) {
    this.description = `FakeBanner(${unitId})`;
  }

  load = () => void this.loads++;
  attach = (container: HTMLElement) => void (this.attachedTo = container);
  dispose = () => void (this.disposed = true);
}

type FullScreenCallbacks = Parameters<InterstitialAd['setCallbacks']>[0];

/** An interstitial that notes its calls; the test raises its callbacks through `callbacks`. */
export class FakeInterstitial implements InterstitialAd {
  readonly adapterClassName = 'test.FakeAdapter';
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposed = false;
  constructor(readonly description = 'FakeInterstitial') {}
  setCallbacks = (callbacks: FullScreenCallbacks) => void (this.callbacks = callbacks);
  show = () => void this.shows++;
  dispose = () => void (this.disposed = true);
}

/** One interstitial load the app asked a `FakeAdsSdk` for. */
export interface FakeInterstitialLoad {
  readonly unitId: string;
  readonly callbacks: Parameters<AdsSdk['loadInterstitial']>[1];
  answered: boolean;
}

/** An ads SDK that records what the app asks and leaves every answer to the test. */
export class FakeAdsSdk implements AdsSdk {
  readonly banners: FakeBanner[] = [];
  /** Every interstitial load asked for, in order, answered or not. */
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  initializeCalls = 0;
  /** What `initialize` answers; a never-settling promise stands for an SDK that hangs. */
  initializeAnswer: () => Promise<readonly AdapterStatus[]> = async () => [];

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls++;
    return this.initializeAnswer();
  }

  loadInterstitial(unitId: string, callbacks: FakeInterstitialLoad['callbacks']): void {
    this.interstitialLoads.push({ unitId, callbacks, answered: false });
  }

  createBanner(unitId: string, size: { width: number; height: number }, listener: FakeBanner['listener']): BannerAd {
    const banner = new FakeBanner(unitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  #take(unitId?: string): FakeInterstitialLoad {
    const load = this.interstitialLoads.find((l) => !l.answered && (unitId === undefined || l.unitId === unitId));
    if (!load) throw new Error(`no outstanding interstitial load${unitId ? ` for ${unitId}` : ''}`);
    load.answered = true;
    return load;
  }

  /** Answers the oldest outstanding interstitial load (of `unitId`, if given) with a new ad. */
  finishLoad(unitId?: string): FakeInterstitial {
    const load = this.#take(unitId);
    const ad = new FakeInterstitial(`FakeInterstitial(${load.unitId})`);
    load.callbacks.onLoaded(ad);
    return ad;
  }

  /** Fails the oldest outstanding interstitial load (of `unitId`, if given). */
  failLoad(unitId?: string): void {
    this.#take(unitId).callbacks.onFailed('No fill');
  }
}

/** An ads SDK whose loads never answer. */
export const nullAds: AdsSdk = {
  initialize: async () => [],
  loadInterstitial: () => undefined,
  createBanner: (unitId) => ({
    description: `NullBanner(${unitId})`,
    adapterClassName: null,
    load: () => undefined,
    attach: () => undefined,
    dispose: () => undefined,
  }),
};
