// The builder events, each with its parameters: the one vocabulary the hub, the ad managers
// and the start-up send in, so that a sender cannot mix up an event and its parameters.

export interface BuilderEventParams {
  readonly 'v3-app-launch': { readonly builderVersion: string; readonly packageName: string; readonly projectId: string };
  /** `to` is the kind of the screen navigated to ("GalleryConfig", …). */
  readonly 'v3-navigation': { readonly to: string };
  readonly 'v3-imp-banner-ad': { readonly name: string };
  readonly 'v3-imp-interstitial-ad': { readonly name: string };
}

export type BuilderEventName = keyof BuilderEventParams;

/** Sends one builder event; never throws, not awaited. */
export type SendBuilderEvent = <N extends BuilderEventName>(name: N, params: BuilderEventParams[N]) => void;
