export * from './adManager';
export { BannerAdView, BannerStrip, type BannerDescription } from './BannerAdView';
