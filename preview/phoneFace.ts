// The phone itself: the app's frame with the home and lock screens over it, the switch between
// them, and the phone's size in the window.
import type { InstalledApp } from '../src/platform/device';
import type { DeviceFollower } from './deviceLink';
import { byId, radios } from './dom';
import { phoneScale, type PhoneView } from './phone';

/** What leaving the app and coming back do to it. */
export interface AppLifecycle {
  pause(): void;
  resume(): void;
}

export class PhoneFace implements DeviceFollower {
  #view: PhoneView = 'app';

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly lifecycle: AppLifecycle,
  ) {
    for (const radio of radios('view')) {
      radio.addEventListener('change', () => radio.checked && this.show(radio.value as PhoneView));
    }
    byId('launch-app').addEventListener('click', () => this.show('app'));
    byId('unlock').addEventListener('click', () => this.show('home'));
    window.addEventListener('resize', () => this.#fit());
    this.#fit();
  }

  get view(): PhoneView {
    return this.#view;
  }

  /**
   * Shows one face of the phone; leaving the app pauses it and coming back resumes it, as on a
   * phone, unless `quiet` (a fresh start is neither).
   */
  show(next: PhoneView, { quiet = false } = {}): void {
    for (const radio of radios('view')) radio.checked = radio.value === next;
    if (next === this.#view) return;
    const wasApp = this.#view === 'app';
    this.#view = next;
    byId('home-view').hidden = next !== 'home';
    byId('lock-view').hidden = next !== 'lock';
    // covered, the app takes no focus and no taps
    this.frame.inert = next !== 'app';
    if (quiet) return;
    if (wasApp) this.lifecycle.pause();
    else if (next === 'app') this.lifecycle.resume();
  }

  /** Puts the installed app's icon and title on every face that shows them. */
  showApp(installed: InstalledApp): void {
    for (const icon of document.querySelectorAll<HTMLImageElement>('img[data-app-icon]')) icon.src = installed.iconUrl;
    for (const title of document.querySelectorAll('[data-app-title]')) title.textContent = installed.title;
  }

  /** A restart starts on the app, as launching it does; a face chosen while it starts stays chosen. */
  lost(): void {
    this.show('app', { quiet: true });
  }

  #fit(): void {
    byId('phone-slot').style.setProperty('--phone-scale', String(phoneScale(window.innerWidth, window.innerHeight)));
  }
}
