// Recording fakes of the ads and consent ports, for the tests of this folder.
import type {
  AdapterStatus, AdsSdk, BannerAd, ConsentForm, ConsentSdk, ConsentStatus, InterstitialAd,
} from '../platform/ports';

type FullScreenCallbacks = Parameters<InterstitialAd['setCallbacks']>[0];
type LoadCallbacks = Parameters<AdsSdk['loadInterstitial']>[1];

export class FakeInterstitialAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposed = false;
  constructor(
    readonly description = 'InterstitialAd(test)',
    readonly adapterClassName: string | null = 'TestAdapter',
  ) {}
  setCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }
  show() {
    this.shows++;
  }
  dispose() {
    this.disposed = true;
  }
}

/** An ads SDK whose loads stay outstanding until the test finishes or fails them. */
export class RecordingAdsSdk implements AdsSdk {
  readonly loads: string[] = [];
  readonly outstanding: { unitId: string; callbacks: LoadCallbacks }[] = [];
  readonly banners: { unitId: string; size: { width: number; height: number } }[] = [];
  initializeCalls = 0;
  /** What `initialize` answers; a never-settling promise emulates a hanging SDK. */
  initializeResult: () => Promise<readonly AdapterStatus[]> = async () => [];

  initialize() {
    this.initializeCalls++;
    return this.initializeResult();
  }

  loadInterstitial(unitId: string, callbacks: LoadCallbacks) {
    this.loads.push(unitId);
    this.outstanding.push({ unitId, callbacks });
  }

  createBanner(unitId: string, size: { width: number; height: number }): BannerAd {
    this.banners.push({ unitId, size });
    return { description: 'BannerAd(test)', adapterClassName: null, load: () => undefined, attach: () => undefined, dispose: () => undefined };
  }

  #take(unitId?: string) {
    const index = this.outstanding.findIndex((load) => unitId === undefined || load.unitId === unitId);
    if (index < 0) throw new Error(`no outstanding load${unitId ? ` for ${unitId}` : ''}`);
    return this.outstanding.splice(index, 1)[0]!;
  }

  /** Completes the oldest outstanding load (of `unitId`, if given) with a new ad. */
  finishLoad(unitId?: string): FakeInterstitialAd {
    const ad = new FakeInterstitialAd();
    this.#take(unitId).callbacks.onLoaded(ad);
    return ad;
  }

  failLoad(unitId?: string): void {
    this.#take(unitId).callbacks.onFailed('no fill');
  }
}

/** A consent SDK that notes each call and answers as configured. */
export class RecordingConsentSdk implements ConsentSdk {
  readonly calls: string[] = [];
  updateSucceeds = true;
  formAvailable = true;
  formLoads = true;
  consentStatus: ConsentStatus = 'required';
  readonly form: ConsentForm = { show: () => void this.calls.push('show form') };

  requestInfoUpdate(onSuccess: () => void, onFailure: (error: string) => void) {
    this.calls.push('requestInfoUpdate');
    queueMicrotask(() => (this.updateSucceeds ? onSuccess() : onFailure('update failed')));
  }
  async isFormAvailable() {
    this.calls.push('isFormAvailable');
    return this.formAvailable;
  }
  loadForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: string) => void) {
    this.calls.push('loadForm');
    queueMicrotask(() => (this.formLoads ? onLoaded(this.form) : onFailure('form failed')));
  }
  async status() {
    this.calls.push('status');
    return this.consentStatus;
  }
}

