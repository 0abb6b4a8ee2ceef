import { storeListingUrl, type AppConfig, type RateConfig } from '../config';
import { Chunk, type TapNotices } from '../core';
import type { DialogContext } from '../core/react';
import type { Clock, Preferences, UrlLauncher } from '../platform/ports';
import { launchStoreListing, openWithNotice, STORE_LISTING } from '../screens';
import type { RateAnswer } from './RateDialog';
import {
  DoNotOpenAgainCondition, MinimumDaysCondition, MinimumLaunchesCondition, RateDialogComponent, type RateEvent,
} from './rateDialogComponent';

export const RATE_KEY_PREFIX = 'rateApp_';

// the dialog (and the material dialog under it) is fetched once it is due, not with every first screen
export const rateDialogChunk = new Chunk(() => import('./RateDialog'));

/** The platform services the prompt uses. */
export interface RatePromptServices {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly urls: UrlLauncher;
  /** Where "RATE" says that the store listing opens, or that it did not. */
  readonly notices: TapNotices;
  /** Reports an error the prompt caught itself. */
  readonly capture: (error: unknown, hint: Readonly<Record<string, unknown>>) => Promise<void>;
  /** Where a failed write is told to the developer, whether or not crash reporting sends it. */
  readonly developerLog?: (text: string) => void;
}

const ANSWER_EVENTS: Readonly<Record<RateAnswer, RateEvent>> = {
  rate: 'ratePressed',
  later: 'laterPressed',
  no: 'noPressed',
};

/** The rate-the-app prompt: one per process, started once, then asked after every page build. */
export class RatePrompt {
  readonly #config: RateConfig;
  #component: RateDialogComponent | null = null;
  #started = false;
  #ready = false;
  #onScreen = false;
  // answers being stored: until they are, the state they change has not changed yet
  #storing = 0;
  // an answer that could not be stored is asked again at the next start, not on every page of this one
  #held = false;

  constructor(
    private readonly app: Pick<AppConfig, 'rating' | 'storeDetailsUrl'>,
    private readonly services: RatePromptServices,
  ) {
    this.#config = app.rating;
  }

  /** True once the dialog's stored state has loaded. */
  get ready(): boolean {
    return this.#ready;
  }

  /**
   * Starts loading the dialog's stored state in the background; returns at once.
   * @throws when the prompt has been started before: its dialog component is made once
   */
  init(): void {
    if (this.#started) throw new Error('The rate prompt has been started already');
    this.#started = true;
    if (!this.#config.enabled) return;
    const { minDays, remindDays, minLaunches, remindLaunches, storeAppId } = this.#config;
    const component = new RateDialogComponent(
      {
        prefix: RATE_KEY_PREFIX,
        storeAppId,
        conditions: [
          new MinimumDaysCondition(minDays, remindDays),
          new MinimumLaunchesCondition(minLaunches, remindLaunches),
          new DoNotOpenAgainCondition(),
        ],
      },
      this.services.clock,
    );
    this.#component = component;
    component.init(this.services.preferences).then(
      () => {
        this.#ready = true;
        if (component.shouldOpenDialog()) rateDialogChunk.prefetch();
      },
      // not ready, so the dialog never shows in this process
      (error: unknown) => this.#report(error, 'Error when loading the rate prompt'),
    );
  }

  /** Shows the rate dialog over the page of `context` when it is due; returns at once. */
  maybeShow(context: DialogContext): void {
    const component = this.#component;
    const config = this.#config;
    if (!this.#ready || !component) return;
    // a page built again while the dialog is up must not stack a second one
    if (this.#onScreen || this.#storing > 0 || this.#held || !component.shouldOpenDialog()) return;
    this.#onScreen = true;
    const show = ({ showRateDialog }: typeof import('./RateDialog')) => {
      showRateDialog(context, config.message, {
        onAnswer: (answer) => this.#answered(component, answer),
        onDismissed: () => this.#event(component, 'laterPressed'),
        onGone: () => {
          this.#onScreen = false;
        },
      });
      this.#event(component, 'dialogOpened');
    };
    const loaded = rateDialogChunk.module;
    if (loaded) {
      show(loaded);
      return;
    }
    rateDialogChunk.load().then(show, (error: unknown) => {
      // a later page build asks again
      this.#onScreen = false;
      this.#report(error, 'Error when loading the rate dialog');
    });
  }

  #answered(component: RateDialogComponent, answer: RateAnswer): void {
    this.#event(component, ANSWER_EVENTS[answer]);
    if (answer !== 'rate') return;
    // the user counts as having rated whether or not the listing opens
    const { storeAppId } = component.options;
    const listing = { urls: this.services.urls, listingUrl: storeListingUrl(this.app.storeDetailsUrl, storeAppId) };
    // the notice says when it did not open
    openWithNotice(this.services.notices, STORE_LISTING, () => launchStoreListing(storeAppId, listing)).catch(() => undefined);
  }

  #event(component: RateDialogComponent, event: RateEvent): void {
    // opening the dialog changes nothing that could hold it back
    const held = event === 'dialogOpened' ? 0 : 1;
    this.#storing += held;
    component.reportEvent(event).then(
      () => (this.#storing -= held),
      (error: unknown) => {
        this.#storing -= held;
        // the dialog has closed either way; the state stays as it was stored before
        this.#held = true;
        this.services.developerLog?.(`The rate prompt's answer (${event}) could not be stored: ${error instanceof Error ? error.message : String(error)}`);
        this.#report(error, 'Error when storing the rate prompt state');
      },
    );
  }

  #report(error: unknown, exception: string): void {
    this.services.capture(error, { exception }).catch(() => undefined);
  }
}
