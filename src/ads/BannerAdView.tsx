import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { BuilderAnalytics } from '../analytics';
import { usePlatform } from '../core/react';
import type { BannerAd } from '../platform/ports';

/** The banner a strip holds: the ad unit and the standard banner size. */
export interface BannerDescription {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
}

type BannerState = 'loading' | 'loaded' | 'failed';

/**
 * One SDK banner, from creation to removal: loads once, shows the SDK's view once loaded, and
 * leaves an empty 0 × 0 box when the load fails; there is no retry for the life of the view.
 * Give it a `key` of the unit id, so that another banner is another view.
 */
export function BannerAdView({ banner }: { readonly banner: BannerDescription }) {
  const { ads, log } = usePlatform();
  const [state, setState] = useState<BannerState>('loading');
  const container = useRef<HTMLDivElement>(null);
  const ad = useRef<BannerAd | null>(null);
  const { unitId, width, height } = banner;

  useEffect(() => {
    const created: BannerAd = ads.createBanner(unitId, { width, height }, {
      onLoaded: () => setState('loaded'),
      onFailed: () => {
        setState('failed');
        created.dispose();
      },
      onImpression: () => {
        BuilderAnalytics.sendEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
        log.developer(`Admob banner imp ${created.description} loaded: ${created.adapterClassName}`);
      },
    });
    ad.current = created;
    created.load();
    return () => {
      created.dispose();
      ad.current = null;
    };
  }, [ads, log, unitId, width, height]);

  useEffect(() => {
    if (state === 'loaded' && container.current) ad.current?.attach(container.current);
  }, [state]);

  if (state === 'failed') return <div className="banner-ad banner-ad-failed" style={{ width: 0, height: 0 }} />;
  return <div ref={container} className="banner-ad" style={{ width, height, overflow: 'hidden' }} />;
}

const stripStyle: CSSProperties = {
  borderTop: '0.5px solid #000',
  paddingTop: 16,
  paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  display: 'flex',
  justifyContent: 'center',
};

/** The bottom banner strip: bordered and spaced, with a banner when one was chosen and empty otherwise. */
export function BannerStrip({ banner }: { readonly banner: BannerDescription | null }) {
  return (
    <div className="banner-strip" style={stripStyle}>
      {banner && <BannerAdView key={banner.unitId} banner={banner} />}
    </div>
  );
}
