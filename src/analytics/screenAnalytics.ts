/** Screen analytics: app opens and one screen view per navigation. */
export const ScreenAnalytics = {
  async start(): Promise<void> {},
};

/** Event analytics: the builder events. */
export const EventAnalytics = {
  start(_keys: { androidKey: string; iosKey: string; userId: string; versionName: string }): void {},
};
