export * from './adManager';
export * from './bannerManager';
export * from './consentFlow';
export * from './interstitialManager';
export * from './privacyChoices';
export { BannerAdView, BannerArea, BannerStrip, type BannerDescription } from './BannerAdView';
