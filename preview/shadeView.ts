// The phone's notification shade: the notifications sent from the panel, the button that opens
// it, the count on the lock screen, and a tap that hands one to the app.
import type { InstalledApp } from '../src/platform/device';
import type { Controls, DeviceLink } from './deviceLink';
import { byId, errorText, say } from './dom';
import { describeTarget, NotificationShade, tapOf, type NotificationTap, type NotificationTarget, type SentNotification } from './notifications';

/**
 * Controls with one more method, marked optional so that the compiler makes callers check for it
 * before they hand over a tap.
 */
type DeviceWithTaps = Controls & { openNotification?: (tap: NotificationTap) => void };

/**
 * What the shade needs from the rest of the page. The app and the time are functions because both
 * change while the shade lives, and are read at the moment of use.
 */
export interface ShadeDeps {
  readonly link: DeviceLink;
  /** The installed app, once it has run: its icon goes on each notification. */
  readonly app: () => InstalledApp | null;
  /** The phone's time, at which a notification arrives. */
  readonly now: () => Date;
  /** The app took a tapped notification. */
  readonly tapped: (notification: SentNotification) => void;
}

/**
 * Keeps the notifications in a NotificationShade and draws the page from it. A change to that list
 * has to be followed by #render, as post and #tap do, or the list and its counts go stale.
 */
export class ShadeView {
  readonly #shade = new NotificationShade();
  readonly #timeOfDay = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

  constructor(private readonly deps: ShadeDeps) {
    // The current hidden state is passed as the wanted open state, which makes the button a
    // toggle. The focus option matters only when this opens the shade.
    byId('toggle-shade').addEventListener('click', () => this.setOpen(byId('shade').hidden, { focus: true }));
    byId('close-shade').addEventListener('click', () => this.#closeToToggle());
    byId('shade').addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.#closeToToggle();
    });
    // Draws the empty state at once: "Notifications (0)", the empty note and no count on the lock
    // screen.
    this.#render();
  }

  /** A notification arrives: the shade opens on it. */
  post(title: string, target: NotificationTarget): SentNotification {
    // The arrival time is stored in milliseconds, which #item later formats for reading and as an
    // ISO string.
    const sent = this.#shade.add(title, target, this.deps.now().getTime());
    this.#render();
    // Opened without the focus option, so the focus stays where the person was working.
    this.setOpen(true);
    return sent;
  }

  setOpen(open: boolean, { focus = false } = {}): void {
    byId('shade').hidden = !open;
    byId('toggle-shade').setAttribute('aria-expanded', String(open));
    // Runs after the shade is unhidden, since a hidden element cannot take the focus. It goes to
    // the first notification's button, or to the close button when the list is empty.
    if (open && focus) (byId('shade-list').querySelector('button') ?? byId('close-shade')).focus();
  }

  /**
   * Hiding the shade would leave the focus on an element no longer shown, so it returns to the
   * button that opens the shade.
   */
  #closeToToggle(): void {
    this.setOpen(false);
    byId('toggle-shade').focus();
  }

  /**
   * Rebuilds the whole list from the current items, so buttons from an earlier drawing are
   * replaced and should not be held on to.
   */
  #render(): void {
    const { items } = this.#shade;
    byId('shade-list').replaceChildren(...items.map((notification) => this.#item(notification)));
    byId('shade-empty').hidden = items.length > 0;
    const count = items.length;
    byId('toggle-shade-label').textContent = `Notifications (${count})`;
    byId('lock-count').textContent = count ? `${count} notification${count === 1 ? '' : 's'}` : '';
  }

  #item(notification: SentNotification): HTMLLIElement {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'notification';
    const title = Object.assign(document.createElement('strong'), { textContent: notification.title });
    const target = Object.assign(document.createElement('span'), { textContent: describeTarget(notification.target) });
    const time = Object.assign(document.createElement('time'), {
      textContent: this.#timeOfDay.format(notification.at),
      dateTime: new Date(notification.at).toISOString(),
    });
    const head = Object.assign(document.createElement('span'), { className: 'notification-head' });
    // The icon is looked up while drawing, so a notification drawn before the app is known gets
    // its icon at the next drawing. The alt text is empty because the image is decoration beside
    // the title.
    head.append(Object.assign(document.createElement('img'), { alt: '', src: this.deps.app()?.iconUrl ?? '' }), title, time);
    button.append(head, target);
    button.addEventListener('click', () => this.#tap(notification));
    item.append(button);
    return item;
  }

  /**
   * Hands the notification to the app and removes it only when that worked. After a missing method
   * or a thrown error it stays in the shade, can be tapped again, and the status says why.
   */
  #tap(notification: SentNotification): void {
    const { link } = this.deps;
    say('shade-status', link.controls ? '' : 'The app is starting: the tap reaches it once it runs.');
    link.run((controls) => {
      const open = (controls as DeviceWithTaps).openNotification;
      if (typeof open !== 'function') {
        say('shade-status', "Not delivered: this build's emulated device cannot hand a tapped notification to the app (it has no openNotification).");
        return;
      }
      try {
        open(tapOf(notification));
      } catch (error) {
        say('shade-status', `Not delivered: ${errorText(error)}`);
        return;
      }
      // Reached only after open has returned. The tapped callback comes last, so whoever hears it
      // finds the notification gone and the shade closed.
      this.#shade.remove(notification.id);
      this.#render();
      say('shade-status', '');
      this.setOpen(false);
      this.deps.tapped(notification);
    });
  }
}
