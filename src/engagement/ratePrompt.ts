import type { AppConfig } from '../config';

/** The rate-the-app prompt. */
export const RatePrompt = {
  init(_config: AppConfig): void {},
  /** Asked after every page build; shows the dialog when one is due. */
  maybeShow(): void {},
};
