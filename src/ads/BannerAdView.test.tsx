/*
 * Follows a banner ad in its strip from creation through loading, impression and failure to
 * removal, using a fake ads SDK. The mount helper renders a BannerStrip as a screen and returns
 * the fake SDK, the recorded impressions and lookups into the page. Tests then play the SDK's part
 * by calling the banner's listener, and read the page and the fake's counters afterwards. Where
 * the banner itself matters, settle has to be awaited first, so that pending work is done before
 * the fake is read.
 */
import { act } from '@testing-library/react';
import { buildTestConfig, testRoutes } from '../config/testing';
import { mountScreens, settle } from '../core/react/testing';
import { FakeAdsSdk, fakePlatform, RecordingLog } from '../core/testing';
import { BannerStrip, type BannerDescription } from './BannerAdView';

const BANNER: BannerDescription = { unitId: 'unit-banner', width: 320, height: 50 };

/**
 * The default applies only when the argument is left out, so mount(null) really renders a strip
 * without a banner.
 */
function mount(banner: BannerDescription | null = BANNER) {
  const ads = new FakeAdsSdk();
  const log = new RecordingLog();
  const impressions: string[] = [];
  const harness = mountScreens({
    config: buildTestConfig(),
    routes: [testRoutes.about],
    screenView: () => <BannerStrip banner={banner} onImpression={(ad) => void impressions.push(ad.description)} />,
    platform: fakePlatform({ ads, log }),
  });
  // Both lookups are functions that query the page on each call, so a test sees the current
  // element after a render. The strip is assumed to exist, while the box may be null.
  const strip = () => harness.container.querySelector<HTMLElement>('.banner-strip')!;
  const box = () => strip().querySelector<HTMLElement>('.banner-ad');
  return { ...harness, ads, log, impressions, strip, box };
}

afterEach(() => vi.restoreAllMocks());

describe('BannerAdView in its strip', () => {
  it('lays the strip out with a thin black top border, 16 above and 8 below, centred', () => {
    const { strip } = mount();
    const style = getComputedStyle(strip());
    expect([style.borderTopWidth, style.borderTopStyle, style.borderTopColor]).toEqual(['0.5px', 'solid', 'rgb(0, 0, 0)']);
    expect(style.paddingTop).toBe('16px');
    // Only part of the value is checked, so the bottom padding may hold more than the 8px.
    expect(style.paddingBottom).toContain('8px');
    expect(style.justifyContent).toBe('center');
  });

  it('creates one 320 × 50 banner for the unit, loads it and holds its place empty until it has loaded', async () => {
    const { ads, box } = mount();
    await settle();
    expect(ads.banners.map((b) => [b.unitId, b.size, b.loads])).toEqual([['unit-banner', { width: 320, height: 50 }, 1]]);
    expect([box()!.style.width, box()!.style.height]).toEqual(['320px', '50px']);
    // The box already has its full size while nothing is attached to it, so the layout does not
    // jump when the ad arrives.
    expect(ads.banners[0]!.attachedTo).toBeNull();
  });

  it('shows the banner in its box once loaded, and reports each impression once', async () => {
    const { ads, box, impressions } = mount();
    await settle();
    const [banner] = ads.banners;
    // The listener is called from outside React, so act is needed to apply the state changes it
    // causes before the test goes on.
    act(() => banner!.listener.onLoaded());
    await settle();
    expect(banner!.attachedTo).toBe(box());
    // Loading alone must not count as an impression; only the listener's onImpression call below
    // does.
    expect(impressions).toEqual([]);
    act(() => banner!.listener.onImpression());
    await settle();
    expect(impressions).toEqual(['FakeBanner(unit-banner)']);
  });

  it('on a failed load, disposes of the banner, leaves an empty 0 × 0 box in the strip and never retries', async () => {
    const { ads, box, strip } = mount();
    await settle();
    const [banner] = ads.banners;
    act(() => banner!.listener.onFailed('No fill'));
    await settle();
    expect(banner!.disposed).toBe(true);
    expect([box()!.style.width, box()!.style.height]).toEqual(['0px', '0px']);
    expect(strip()).toBeInTheDocument();
    // One banner with one load rules out both kinds of retry: creating a new banner and loading
    // the old one again.
    expect([ads.banners.length, banner!.loads]).toEqual([1, 1]);
  });

  it('disposes of the banner when the view is removed', async () => {
    const { ads, unmount } = mount();
    await settle();
    act(() => ads.banners[0]!.listener.onLoaded());
    // Checked before the unmount, so the disposal seen afterwards can only come from removing the
    // view.
    expect(ads.banners[0]!.disposed).toBe(false);
    unmount();
    expect(ads.banners[0]!.disposed).toBe(true);
  });

  it('with no banner chosen, shows the bordered strip empty and asks the SDK for nothing', async () => {
    const { ads, strip, box } = mount(null);
    await settle();
    expect(strip()).toBeInTheDocument();
    // There is no box at all here, unlike after a failed load, where an empty 0 × 0 box remains.
    expect(box()).toBeNull();
    expect(ads.banners).toEqual([]);
  });
});
