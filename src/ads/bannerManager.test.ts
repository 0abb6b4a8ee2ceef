/*
 * Checks how the banner manager turns its slots and a screen's settings into a plan, how random
 * draws pick the unit, and what an impression reports. The manager gets scripted draws, so choices
 * are repeatable, and its event and log callbacks write to one list, so their order can be
 * compared.
 */
import { buildTestConfig } from '../config/testing';
import { BANNER_NETWORK, BannerSlot, type ActivityConfig } from '../config';
import { BannerManager, shuffled } from './bannerManager';

const config = buildTestConfig();
const activities = config.screens.map((entry) => entry.activity);
const gallery = activities.find((a) => a.kind === 'gallery')!;
const dashboard = activities.find((a) => a.kind === 'dashboard')!;
/**
 * The new object inherits the gallery's other settings and shadows only the networks, leaving the
 * shared gallery unchanged for other tests.
 */
const withNetworks = (networks: string[]) => Object.assign(Object.create(gallery), { bannerNetworks: networks }) as ActivityConfig;

/**
 * Leaving out `adsServed` counts as served, because the manager tests for exactly false.
 */
function manager(units: string[], random = () => 0, adsServed?: boolean) {
  const lines: string[] = [];
  const banners = new BannerManager({
    adsServed,
    random,
    sendEvent: (name, params) => void lines.push(`event ${name} ${JSON.stringify(params)}`),
    developerLog: (text) => void lines.push(`developer ${text}`),
  });
  banners.addSlots(units.map((unit) => new BannerSlot(BANNER_NETWORK, unit)));
  return { banners, lines };
}

describe('BannerManager', () => {
  // `none` and a strip with a null unit differ: a gallery lacking a slot or the network keeps its
  // strip, while a screen without banners or a platform without ads has none.
  it.each([
    { name: 'the dashboard', screen: dashboard, units: ['b-1'], plan: { kind: 'none' } },
    { name: 'a gallery', screen: gallery, units: ['b-1'], plan: { kind: 'strip', unitId: 'b-1', size: { width: 320, height: 50 } } },
    { name: 'a gallery with no slot', screen: gallery, units: [], plan: { kind: 'strip', unitId: null, size: { width: 320, height: 50 } } },
    {
      name: 'a gallery without the banner network',
      screen: withNetworks(['other']),
      units: ['b-1'],
      plan: { kind: 'strip', unitId: null, size: { width: 320, height: 50 } },
    },
    { name: 'a gallery where no ad provider serves the platform', screen: gallery, units: ['b-1'], plan: { kind: 'none' }, adsServed: false },
  ])('plans $name', ({ screen, units, plan, adsServed }) => {
    expect(manager(units, () => 0, adsServed).banners.bannerAreaFor(screen)).toEqual(plan);
  });

  it('chooses anew on every call, through the shuffle', () => {
    // Both calls draw from this one list. For 0 the swap index is floor(0 × 2) = 0, which puts b-2
    // first; for 0.99 it is floor(1.98) = 1, which leaves b-1 there.
    const draws = [0, 0.99];
    const { banners } = manager(['b-1', 'b-2'], () => draws.shift() ?? 0);
    // with two slots the shuffle draws once: 0 swaps them, 0.99 keeps the order
    expect([banners.bannerAreaFor(gallery), banners.bannerAreaFor(gallery)].map((plan) => plan.kind === 'strip' && plan.unitId)).toEqual([
      'b-2',
      'b-1',
    ]);
  });

  it('shuffles into every order of three, each once over the six draw sequences', () => {
    const orders = new Set<string>();
    // Times 3 and rounded down, these give the indexes 0, 1 and 2; the second draw, times 2, gives
    // 0 and 1. That makes 3 × 2 = 6 sequences.
    for (const first of [0, 0.4, 0.9]) {
      for (const second of [0, 0.9]) {
        const draws = [first, second];
        orders.add(shuffled(['a', 'b', 'c'], () => draws.shift()!).join(''));
      }
    }
    // Six sequences yielding six distinct orders means that none repeats.
    expect([...orders].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
  });

  it('reports a banner impression as a builder event, then to the developer log', () => {
    const { banners, lines } = manager(['b-1']);
    banners.bannerImpression({ description: 'BannerAd(x)', adapterClassName: null, load: () => undefined, attach: () => undefined, dispose: () => undefined });
    // A missing adapter name is printed as the text null.
    expect(lines).toEqual(['event v3-imp-banner-ad {"name":"adMobBanner"}', 'developer Admob banner imp BannerAd(x) loaded: null']);
  });
});
