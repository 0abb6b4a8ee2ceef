// The preview's hold on the emulated device of the app's frame: each start of the app brings a
// new device; what the panel asks while none is there waits for the next one.
import type { DeviceSettings, EmulatedDeviceControls } from '../src/platform/device';

export type Controls = EmulatedDeviceControls;

/** A section of the page that follows the app's device: each start, each loss, and what it shows now. */
export interface DeviceFollower {
  /** A start of the app brought a new device, whose switches are as `settings` says. */
  started?(controls: Controls, settings: DeviceSettings, starts: number): void;
  /** The app is starting (again): there is no device for now. */
  lost?(): void;
  /** Called often while the app runs, to show what changed on its device. */
  sync?(controls: Controls): void;
}

type FrameWindow = Window & { emulatedDevice?: Controls };

export class DeviceLink {
  #controls: Controls | null = null;
  /** Devices of app starts that are over: a frame being restarted still shows its old one for a moment. */
  readonly #retired = new WeakSet<Controls>();
  readonly #held: ((controls: Controls) => void)[] = [];
  readonly #listeners = new Set<(controls: Controls | null, starts: number) => void>();
  #starts = 0;

  constructor(private readonly frame: HTMLIFrameElement) {}

  get controls(): Controls | null {
    return this.#controls;
  }

  /** How many starts of the app this page has seen. */
  get starts(): number {
    return this.#starts;
  }

  /** @returns the unsubscribe function; the listener hears of each new device and of its loss */
  onChange(listener: (controls: Controls | null, starts: number) => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /**
   * Runs `action` on the device now, or on the next one when the app is starting. A frame that
   * started again since the last check is noticed first, so nothing goes to a device that is gone.
   */
  run(action: (controls: Controls) => void): void {
    this.check();
    if (this.#controls) action(this.#controls);
    else this.#held.push(action);
  }

  /** Looks for the frame's device; called often, it notices a new start. */
  check(): void {
    let found: Controls | null = null;
    try {
      found = (this.frame.contentWindow as FrameWindow | null)?.emulatedDevice ?? null;
    } catch {
      // a frame on another origin has no device for us
    }
    if (found && this.#retired.has(found)) found = null;
    if (found === this.#controls) return;
    this.#controls = found;
    if (found) this.#starts++;
    // what was asked while the app started goes first, so that listeners show the device as it is then
    if (found) for (const action of this.#held.splice(0)) action(found);
    for (const listener of [...this.#listeners]) listener(found, this.#starts);
  }

  /** Starts the app again from its first page; what is asked meanwhile goes to the new device. */
  restart(): void {
    if (this.#controls) this.#retired.add(this.#controls);
    this.#controls = null;
    for (const listener of [...this.#listeners]) listener(null, this.#starts);
    this.frame.contentWindow?.location.replace(this.frame.src);
  }
}
