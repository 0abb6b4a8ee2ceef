import { Emitter } from '../../base';
import type { AppLifecycle, LifecycleState, Orientation } from '../ports';
import type { EmulatedDeviceControls, InstalledApp } from './controls';

export type LifecycleControls = Pick<EmulatedDeviceControls, 'installedApp' | 'allowedOrientations' | 'pause' | 'resume' | 'crash'>;

/**
 * The app as the phone runs it: its launcher entry, its pauses and resumes, a crash, and the
 * orientations its window allows.
 */
export class PhoneLifecycle {
  readonly #changes = new Emitter<LifecycleState>();
  #app: InstalledApp | null = null;
  #allowedOrientations: readonly Orientation[] = [];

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

  controls(): LifecycleControls {
    return {
      installedApp: () => this.#app,
      allowedOrientations: () => this.allowedOrientations(),
      pause: () => this.#changes.emit('paused'),
      resume: () => this.#changes.emit('resumed'),
      crash: (message = 'Crash provoked on the emulated device') => {
        // queued, so that it surfaces in this page and not at the caller (the preview, a test)
        queueMicrotask(() => {
          throw new Error(message);
        });
      },
    };
  }
}
