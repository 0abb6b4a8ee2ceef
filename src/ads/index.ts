export * from './adManager';
export * from './bannerManager';
export * from './consentFlow';
export * from './interstitialManager';
