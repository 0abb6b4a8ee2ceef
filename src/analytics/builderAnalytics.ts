import type { BuilderAnalyticsConfig } from '../config';
import { BufferedStream, type BuilderEventName, type BuilderEventParams } from '../core';
import type { AppLifecycle, Clock, Hmac, Http, LifecycleState, TimerHandle } from '../platform/ports';
import type { EventAnalytics } from './eventAnalytics';
import { builderHostUrl } from './hostUrl';

export interface BuilderAnalyticsDeps {
  /** Where the builder events are logged. */
  readonly events: Pick<EventAnalytics, 'logEvent'>;
  readonly http: Http;
  readonly hmac: Hmac;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** Console prints (debug lines). */
  readonly print: (text: string) => void;
}

export const REPING_MS = 30 * 60 * 1000;
/** A ping that has no answer by then counts as failed, so a silent host cannot hold pings open. */
export const PING_TIMEOUT_MS = 30 * 1000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** base64url without padding, lower-cased, as the host expects it. */
export function encodeSignature(digest: Uint8Array): string {
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  const base64url = btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return encodeURIComponent(base64url).toLowerCase();
}

/**
 * The client of the builder's analytics host: pings it at start, on resume and every
 * 30 minutes in the foreground, applies its reply, and reports interstitial impressions.
 */
export class BuilderAnalytics {
  readonly splashDelays = new BufferedStream<number>();
  /** The interstitial intervals the host's replies set, in order. */
  readonly interstitialDelays = new BufferedStream<number>('latest');
  serverAdsEnabled = true;
  #repingTimer: TimerHandle | null = null;
  #started = false;
  #paused = false;
  // a flag counts as reported only once a ping carrying it has been answered; while one is
  // on its way, the pings after it go without, and it is carried again if that one fails
  #launch: 'pending' | 'sending' | 'reported' = 'pending';
  #returns = 0;
  #returnsReported = 0;
  #returnsClaimed = 0;

  constructor(
    readonly config: BuilderAnalyticsConfig,
    private readonly deps: BuilderAnalyticsDeps,
  ) {}

  /**
   * Follows the app's lifecycle and starts the first ping; returns at once.
   * @throws when started a second time
   */
  start(): void {
    if (this.#started) throw new Error('The builder analytics client has been started already');
    this.#started = true;
    this.deps.lifecycle.onChange((state) => this.onLifecycleChange(state));
    if (this.config.enabled) void this.ping();
  }

  /** Logs a builder event through event analytics, ignoring the result; never throws, works before `start`. */
  sendEvent<N extends BuilderEventName>(name: N, params: BuilderEventParams[N]): void {
    void this.deps.events.logEvent(name, params);
  }

  get hasPendingReping(): boolean {
    return this.#repingTimer !== null;
  }

  onLifecycleChange(state: LifecycleState): void {
    if (!this.config.enabled) return;
    if (state === 'paused') {
      if (this.#paused) return;
      this.#paused = true;
      this.#returns++;
      this.#repingTimer?.cancel();
      this.#repingTimer = null;
    } else if (state === 'resumed') {
      this.#paused = false;
      void this.ping();
    }
  }

  #hostUrl(path: string): URL {
    return builderHostUrl(this.config.baseUrl, path);
  }

  /** Pings the host and applies its reply; in the background nothing is sent. */
  async ping(): Promise<void> {
    if (this.#paused) return;
    let flags: { launch: boolean; returns: number | null } = { launch: false, returns: null };
    let answered = false;
    try {
      const launch = this.#launch === 'pending';
      if (launch) this.#launch = 'sending';
      const returns = this.#returns > this.#returnsClaimed ? this.#returns : null;
      if (returns !== null) this.#returnsClaimed = returns;
      flags = { launch, returns };
      const url = this.#hostUrl('/v3/ping/');
      url.searchParams.set('_v', '3');
      url.searchParams.set('a', this.config.appId);
      url.searchParams.set('l', launch ? '1' : '0');
      url.searchParams.set('f', returns !== null ? '1' : '0');
      url.searchParams.set('_cb', String(this.deps.clock.now()));
      this.deps.print(`Ping url -> ${url.href}`);
      const response = await this.#withinPingTimeout(this.deps.http.get(url.href));
      answered = true;
      if (launch) this.#launch = 'reported';
      if (returns !== null) this.#returnsReported = Math.max(this.#returnsReported, returns);
      const reply: unknown = JSON.parse(response.body);
      this.deps.print(JSON.stringify(reply));
      this.#apply(reply);
    } catch (error) {
      this.deps.print(errorText(error));
    } finally {
      if (!answered) this.#unclaim(flags);
      this.#repingTimer?.cancel();
      this.#repingTimer = null;
      // a ping answered after the app went to the background leaves the next one to the resume
      if (!this.#paused) this.#repingTimer = this.deps.clock.setTimeout(() => {
        this.#repingTimer = null;
        void this.ping();
      }, REPING_MS);
    }
  }

  /** The flags a ping that got no answer carried go with the next one. */
  #unclaim({ launch, returns }: { launch: boolean; returns: number | null }): void {
    if (launch && this.#launch === 'sending') this.#launch = 'pending';
    if (returns !== null && this.#returnsClaimed === returns) this.#returnsClaimed = this.#returnsReported;
  }

  /** The request's outcome, or a failure once PING_TIMEOUT_MS passed; a late answer is dropped. */
  async #withinPingTimeout<T>(request: Promise<T>): Promise<T> {
    let fail!: (error: Error) => void;
    const timeout = new Promise<never>((_, reject) => (fail = reject));
    const timer = this.deps.clock.setTimeout(() => fail(new Error(`Ping got no answer within ${PING_TIMEOUT_MS} ms`)), PING_TIMEOUT_MS);
    try {
      return await Promise.race([request, timeout]);
    } finally {
      timer.cancel();
    }
  }

  /** Applies the reply key by key; a bad key stops the rest, earlier keys stay applied. */
  #apply(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new TypeError('Ping reply is not an object');
    const r = reply as Record<string, unknown>;
    if (r.isEnabled != null) {
      if (typeof r.isEnabled !== 'boolean') throw new TypeError('"isEnabled" is not a boolean');
      this.serverAdsEnabled = r.isEnabled;
    }
    if (r.interstitialDelay != null) {
      if (!Number.isInteger(r.interstitialDelay)) throw new TypeError('"interstitialDelay" is not an integer');
      this.interstitialDelays.publish(r.interstitialDelay as number);
    }
    if (r.splashDelayMin != null && r.splashDelayMax != null) {
      const min = r.splashDelayMin;
      const max = r.splashDelayMax;
      if (!Number.isInteger(min) || !Number.isInteger(max)) throw new TypeError('splash delays are not integers');
      if ((min as number) > (max as number)) throw new RangeError('"splashDelayMin" is greater than "splashDelayMax"');
      const d = (min as number) + Math.floor(this.deps.clock.random() * ((max as number) - (min as number) + 1));
      this.splashDelays.publish(d);
    }
  }

  /** Reports one interstitial impression in a signed request; never fails towards the caller. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const t = String(this.deps.clock.now());
      const message = `${this.config.appId}:${t}:admob:i`;
      const signature = encodeSignature(await this.deps.hmac.sha1(this.config.signingKey, message));
      const url = this.#hostUrl('/v3/event/');
      for (const [key, value] of [['_v', '3'], ['a', this.config.appId], ['n', 'admob'], ['e', 'i'], ['t', t], ['_s', signature]]) {
        url.searchParams.set(key!, value!);
      }
      this.deps.print(`Report url -> ${url.href}`);
      await this.deps.http.get(url.href);
    } catch (error) {
      this.deps.print(errorText(error));
    }
  }
}
