// The panel's "Send a notification" card: a title, and what a tap opens (a screen of the app by
// its deep link, or a launch URL).
import type { InstalledApp } from '../src/platform/device';
import { byId, radios, say } from './dom';
import { checkLaunchUrl, deepLink, type NotificationTarget, type SentNotification } from './notifications';

export interface NotifyFormDeps {
  /** The installed app, once it has run: its screens are the deep links to choose from. */
  readonly app: () => InstalledApp | null;
  /** Sends the notification to the phone's shade. */
  readonly post: (title: string, target: NotificationTarget) => SentNotification;
}

const checkedTarget = () => document.querySelector<HTMLInputElement>('input[name="target"]:checked')?.value;

export class NotifyForm {
  constructor(private readonly deps: NotifyFormDeps) {
    for (const radio of radios('target')) radio.addEventListener('change', () => this.#renderSendState());
    byId('notify-form').addEventListener('submit', (event) => {
      event.preventDefault();
      this.#send();
    });
    this.#renderSendState();
  }

  /** Offers the installed app's screens, keeping the one chosen when it is still there. */
  showApp(installed: InstalledApp): void {
    const select = byId<HTMLSelectElement>('notify-screen');
    const chosen = select.value;
    select.replaceChildren(
      ...installed.screens.map(({ route, title }) => new Option(`${title} — ${deepLink(route)}`, route, false, route === chosen)),
    );
    if (!installed.screens.some((screen) => screen.route === chosen)) {
      // the About screen is reached by a deep link only: the useful first choice
      const about = installed.screens.find((screen) => screen.route === '/about');
      if (about) select.value = about.route;
    }
    this.#renderSendState();
  }

  /** A notification sent from here was tapped in the shade and reached the app. */
  tapped(notification: SentNotification): void {
    say('notify-status', `"${notification.title}" was tapped and handed to the app.`);
  }

  #send(): void {
    const titleInput = byId<HTMLInputElement>('notify-title');
    const title = titleInput.value.trim();
    titleInput.removeAttribute('aria-invalid');
    if (!title) {
      titleInput.setAttribute('aria-invalid', 'true');
      titleInput.focus();
      say('notify-status', 'Give the notification a title.');
      return;
    }
    const target = this.#target();
    if (typeof target === 'string') {
      say('notify-status', target);
      return;
    }
    const sent = this.deps.post(title, target);
    say('notify-status', `"${sent.title}" is in the notification shade: tap it there.`);
  }

  /** @returns what a tap on the notification opens, or why it cannot be sent */
  #target(): NotificationTarget | string {
    const urlInput = byId<HTMLInputElement>('notify-url');
    urlInput.removeAttribute('aria-invalid');
    if (checkedTarget() === 'url') {
      const checked = checkLaunchUrl(urlInput.value);
      if (!checked.ok) {
        urlInput.setAttribute('aria-invalid', 'true');
        urlInput.focus();
        return checked.reason;
      }
      return { kind: 'url', launchUrl: checked.url };
    }
    const route = byId<HTMLSelectElement>('notify-screen').value;
    const screen = this.deps.app()?.screens.find((entry) => entry.route === route);
    if (!screen) return 'The app has not started yet, so its screens are not known: send it once the app runs.';
    return { kind: 'screen', route: screen.route, screenTitle: screen.title };
  }

  /** The send button waits for the app's screens when a screen is to be opened. */
  #renderSendState(): void {
    const kind = checkedTarget();
    const app = this.deps.app();
    const waiting = kind === 'screen' && !app;
    byId<HTMLSelectElement>('notify-screen').disabled = kind !== 'screen' || !app;
    byId<HTMLInputElement>('notify-url').disabled = kind !== 'url';
    byId<HTMLButtonElement>('notify-send').setAttribute('aria-disabled', String(waiting));
  }
}
