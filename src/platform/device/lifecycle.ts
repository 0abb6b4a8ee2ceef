import { Emitter } from '../../base';
import type { AppLifecycle, CrashReportOutcome, LifecycleState, Orientation } from '../ports';
import type { EmulatedDeviceControls, InstalledApp } from './controls';
import type { DeviceLog } from './log';

export type LifecycleControls = Pick<EmulatedDeviceControls, 'installedApp' | 'allowedOrientations' | 'pause' | 'resume' | 'crash' | 'pressBack'>;

/** Crashes still waiting for their report's outcome; an SDK that never answers does not make it grow. */
const MAX_WAITING_CRASHES = 20;

/**
 * The app as the phone runs it: its launcher entry, its pauses and resumes, a crash and what
 * became of its report, the back key, and the orientations its window allows.
 */
export class PhoneLifecycle {
  readonly #changes = new Emitter<LifecycleState>();
  #app: InstalledApp | null = null;
  #allowedOrientations: readonly Orientation[] = [];
  /** The share of errors the crash-report SDK sends, once the app has started it. */
  #sampleRate: number | null = null;
  readonly #crashes: Error[] = [];

  /**
   * @param log where crashes are recorded
   * @param page the app's document, which the back key is pressed in
   */
  constructor(
    private readonly log: DeviceLog | null = null,
    private readonly page: Document | null = null,
  ) {}

  /** Pause and resume from the controls. */
  readonly onChange: AppLifecycle['onChange'] = (listener) => this.#changes.subscribe(listener);

  /** Tells the phone which app it runs: its launcher entry and the screens a notification may open. */
  installApp(app: InstalledApp): void {
    this.#app = Object.freeze({ title: app.title, iconUrl: app.iconUrl, screens: Object.freeze(app.screens.map(({ route, title }) => ({ route, title }))) });
  }

  setAllowedOrientations(orientations: readonly Orientation[]): void {
    this.#allowedOrientations = orientations;
  }

  allowedOrientations(): Orientation[] {
    return [...this.#allowedOrientations];
  }

  /** The app started its crash-report SDK, which sends this share of errors. */
  crashReportsStarted(sampleRate: number): void {
    this.#sampleRate = sampleRate;
  }

  /** The crash-report SDK says what became of an error; only the crashes of the controls are recorded. */
  crashReported(error: unknown, outcome: CrashReportOutcome): void {
    const index = this.#crashes.findIndex((crash) => crash === error);
    if (index < 0) return;
    const [crash] = this.#crashes.splice(index, 1);
    this.log?.recordCrash({ message: crash!.message, report: outcome, sampleRate: this.#sampleRate });
  }

  #crash(message: string): void {
    const error = new Error(message);
    const reported = this.#sampleRate !== null;
    this.log?.recordCrash({ message, report: reported ? 'thrown' : 'not reported', sampleRate: this.#sampleRate });
    if (reported) {
      this.#crashes.push(error);
      if (this.#crashes.length > MAX_WAITING_CRASHES) this.#crashes.shift();
    }
    // queued, so that it surfaces in this page and not at the caller (the preview, a test)
    queueMicrotask(() => {
      throw error;
    });
  }

  /** Escape on what has the focus, as a key press would send it: the app takes Escape as its back key. */
  #pressBack(): void {
    const page = this.page;
    if (!page) return;
    const target = page.activeElement ?? page.body;
    const Keyboard = page.defaultView?.KeyboardEvent ?? KeyboardEvent;
    const init: KeyboardEventInit = { key: 'Escape', code: 'Escape', keyCode: 27, bubbles: true, cancelable: true, composed: true };
    target.dispatchEvent(new Keyboard('keydown', init));
    target.dispatchEvent(new Keyboard('keyup', init));
  }

  controls(): LifecycleControls {
    return {
      installedApp: () => this.#app,
      allowedOrientations: () => this.allowedOrientations(),
      pause: () => this.#changes.emit('paused'),
      resume: () => this.#changes.emit('resumed'),
      crash: (message = 'Crash provoked on the emulated device') => this.#crash(message),
      pressBack: () => this.#pressBack(),
    };
  }
}
