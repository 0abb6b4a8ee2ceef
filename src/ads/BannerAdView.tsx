import { useEffect, useRef, useState } from 'react';
import type { ActivityConfig } from '../config';
import { usePlatform } from '../core/react';
import type { BannerAd } from '../platform/ports';
import type { BannerManager } from './bannerManager';
import './ads.css';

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
export function BannerAdView({ banner, onImpression }: { readonly banner: BannerDescription; readonly onImpression: (ad: BannerAd) => void }) {
  const { ads } = usePlatform();
  // the latest handler, without making a new banner when it changes
  const impression = useRef(onImpression);
  useEffect(() => {
    impression.current = onImpression;
  });
  const [state, setState] = useState<BannerState>('loading');
  const container = useRef<HTMLDivElement>(null);
  const ad = useRef<BannerAd | null>(null);
  const { unitId, width, height } = banner;

  useEffect(() => {
    // no ads SDK, no banner plan: the manager never asks for a view here
    if (!ads) return;
    const created: BannerAd = ads.createBanner(unitId, { width, height }, {
      onLoaded: () => setState('loaded'),
      onFailed: () => {
        setState('failed');
        created.dispose();
      },
      onImpression: () => impression.current(created),
    });
    ad.current = created;
    created.load();
    return () => {
      created.dispose();
      ad.current = null;
    };
  }, [ads, unitId, width, height]);

  useEffect(() => {
    if (state === 'loaded' && container.current) ad.current?.attach(container.current);
  }, [state]);

  if (state === 'failed') return <div className="banner-ad banner-ad-failed" style={{ width: 0, height: 0 }} />;
  return <div ref={container} className="banner-ad" style={{ width, height, overflow: 'hidden' }} />;
}

/** The bottom banner strip: bordered and spaced, with a banner when one was chosen and empty otherwise. */
export function BannerStrip({ banner, onImpression }: { readonly banner: BannerDescription | null; readonly onImpression: (ad: BannerAd) => void }) {
  return <div className="banner-strip">{banner && <BannerAdView key={banner.unitId} banner={banner} onImpression={onImpression} />}</div>;
}

/**
 * A screen's banner area: no strip where its banner is off, else the strip with the unit the
 * banner manager chose as the screen was built (a redraw keeps that choice).
 */
export function BannerArea({ banners, screen }: { readonly banners: BannerManager; readonly screen: ActivityConfig }) {
  const [plan] = useState(() => banners.bannerAreaFor(screen));
  if (plan.kind === 'none') return null;
  const banner = plan.unitId === null ? null : { unitId: plan.unitId, width: plan.size.width, height: plan.size.height };
  return <BannerStrip banner={banner} onImpression={(ad) => banners.bannerImpression(ad)} />;
}
