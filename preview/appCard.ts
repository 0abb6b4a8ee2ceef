// The panel's "App" card: the app's lifecycle, its restart, crash and data, and the API level.
import type { DeviceSettings } from '../src/platform/device';
import type { Controls, DeviceFollower, DeviceLink } from './deviceLink';
import { byId, errorText, say } from './dom';
import type { AppLifecycle } from './phoneFace';

type Lifecycle = 'running' | 'paused' | 'starting';

const LIFECYCLE_TEXT: Readonly<Record<Lifecycle, string>> = {
  running: 'App: running.',
  paused: 'App: paused.',
  starting: 'App: starting…',
};

/**
 * The state shown begins as starting, becomes running or paused once a device has taken the action
 * or started, and returns to starting when the device is lost.
 */
export class AppCard implements DeviceFollower, AppLifecycle {
  #lifecycle: Lifecycle = 'starting';
  /** What the next start says of the data cleared before it. */
  #clearedNote: string | null = null;

  constructor(private readonly link: DeviceLink) {
    byId('pause').addEventListener('click', () => this.pause());
    byId('resume').addEventListener('click', () => this.resume());
    byId('reload').addEventListener('click', () => link.restart());
    byId('crash').addEventListener('click', () => link.run((controls) => controls.crash()));
    byId('clear-data').addEventListener('click', () => this.#clearData());
    byId('api-level').addEventListener('change', () => this.#setApiLevel());
    this.#render();
  }

  /**
   * The state changes inside the action, so the card says paused only once a device has taken it.
   * Held through a start, it runs before started(), which then finds paused and leaves it.
   */
  pause(): void {
    this.link.run((controls) => {
      controls.pause();
      this.#set('paused');
    });
  }

  resume(): void {
    this.link.run((controls) => {
      controls.resume();
      this.#set('running');
    });
  }

  started(_controls: Controls, settings: DeviceSettings): void {
    // a pause asked for while the app started has reached it already
    if (this.#lifecycle === 'starting') this.#set('running');
    // This must follow #set, which writes to the same element and would replace the note. Clearing
    // it afterwards keeps it to one start.
    if (this.#clearedNote) say('app-state', this.#clearedNote);
    this.#clearedNote = null;
    byId<HTMLInputElement>('api-level').value = String(settings.apiLevel);
  }

  lost(): void {
    this.#set('starting');
  }

  #set(lifecycle: Lifecycle): void {
    this.#lifecycle = lifecycle;
    this.#render();
  }

  #render(): void {
    say('app-state', LIFECYCLE_TEXT[this.#lifecycle]);
  }

  /**
   * Clears the data, then restarts the app whether or not the clearing succeeded; the outcome is
   * kept for started() to show, because the restart changes the card's text in between.
   */
  #clearData(): void {
    const button = byId<HTMLButtonElement>('clear-data');
    // The attribute alone does not stop clicks, so this check keeps a second clearing from
    // beginning while one is held or running.
    if (button.getAttribute('aria-disabled') === 'true') return;
    button.setAttribute('aria-disabled', 'true');
    say('app-state', "Clearing the app's data…");
    this.link.run((controls) => {
      // The rejection is turned into text first, so the last step runs on both outcomes and the
      // button comes back after a failure too.
      void controls
        .clearAppData()
        .then(
          () => 'cleared',
          (error: unknown) => `partly cleared: its files could not be removed (${errorText(error)})`,
        )
        .then((outcome) => {
          button.removeAttribute('aria-disabled');
          // Set before the restart so that the next started() finds it.
          this.#clearedNote = `The app's data was ${outcome}; the app started again.`;
          this.link.restart();
        });
    });
  }

  #setApiLevel(): void {
    const input = byId<HTMLInputElement>('api-level');
    const level = Number(input.value);
    // A level such as 33 is sent; 0 or 30.5 is only marked invalid, and the device keeps the level
    // it has.
    const usable = Number.isInteger(level) && level >= 1;
    input.setAttribute('aria-invalid', String(!usable));
    if (usable) this.link.run((controls) => controls.setApiLevel(level));
  }
}
