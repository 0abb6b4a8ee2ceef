import { BANNER_NETWORK, type ActivityConfig, type BannerSlot } from '../config';
import type { NavigationListener, SendBuilderEvent } from '../core';
import type { BannerAd } from '../platform/ports';

/** The standard banner size, in logical pixels. */
export const BANNER_SIZE = Object.freeze({ width: 320, height: 50 });

/**
 * What the bottom banner strip of a screen shows:
 * - `none`: the screen has no banner; the strip is an empty 0 × 0 box.
 * - `strip`: the bordered strip, holding a 320 × 50 banner of `unitId`, or staying empty
 *   when `unitId` is null (no slot, e.g. a device without ads).
 */
export type BannerPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'strip'; readonly unitId: string | null; readonly size: typeof BANNER_SIZE };

export interface BannerDeps {
  /** A uniformly distributed number in [0, 1). */
  readonly random: () => number;
  readonly sendEvent: SendBuilderEvent;
  readonly developerLog: (text: string) => void;
  /** False where no ad provider serves the platform: then no screen has a strip. */
  readonly adsServed?: boolean;
}

/** Fisher–Yates: every order equally likely for a uniform `random`. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Holds the banner slots and decides what each screen's strip shows. */
export class BannerManager implements NavigationListener {
  readonly slots: BannerSlot[] = [];

  constructor(private readonly deps: BannerDeps) {}

  addSlots(slots: readonly BannerSlot[]): void {
    for (const slot of slots) {
      this.slots.push(slot);
      slot.owner = this;
    }
  }

  /** A fresh choice of slot on every call, so each build of a strip may show another unit. */
  bannerAreaFor(screen: ActivityConfig): BannerPlan {
    if (!screen.bannerEnabled || this.deps.adsServed === false) return { kind: 'none' };
    const slot =
      this.slots.length > 0 && screen.bannerNetworks.includes(BANNER_NETWORK) ? shuffled(this.slots, this.deps.random)[0]! : null;
    return { kind: 'strip', unitId: slot?.unitId ?? null, size: BANNER_SIZE };
  }

  /** For the banner view to call when its ad reports an impression. */
  bannerImpression(ad: BannerAd): void {
    this.deps.sendEvent('v3-imp-banner-ad', { name: BANNER_NETWORK });
    this.deps.developerLog(`Admob banner imp ${ad.description} loaded: ${String(ad.adapterClassName)}`);
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  afterNavigate(): void {}
}
