// Notifications as the preview's push console sends them, and what a tap hands the device.

/** The app's own scheme for deep links; a screen's link is the scheme and its route without the slash. */
export const DEEP_LINK_SCHEME = 'corvaneV3://';

export type NotificationTarget =
  | { readonly kind: 'url'; readonly launchUrl: string }
  | { readonly kind: 'screen'; readonly route: string; readonly screenTitle: string };

export interface SentNotification {
  readonly id: number;
  readonly title: string;
  readonly target: NotificationTarget;
  /** Device time at which it arrived, ms since the epoch. */
  readonly at: number;
}

/** What the push SDK hands the app's handler for a tapped notification. */
export interface NotificationTap {
  readonly launchUrl: string | null;
  readonly additionalData: Readonly<Record<string, unknown>> | null;
}

export function deepLink(route: string): string {
  return DEEP_LINK_SCHEME + route.replace(/^\//, '');
}

/** The notification's tap as the SDK delivers it: a launch URL, or custom data whose "path" is the deep link. */
export function tapOf(notification: SentNotification): NotificationTap {
  const { target } = notification;
  return target.kind === 'url'
    ? { launchUrl: target.launchUrl, additionalData: null }
    : { launchUrl: null, additionalData: { path: deepLink(target.route) } };
}

/** What a tap on the notification opens, in words. */
export function describeTarget(target: NotificationTarget): string {
  return target.kind === 'url' ? `Opens ${target.launchUrl}` : `Opens ${target.screenTitle} (${deepLink(target.route)})`;
}

/**
 * The launch URL as typed, checked: an absolute web address.
 * @returns the address, or the reason it cannot be sent
 */
export function checkLaunchUrl(typed: string): { ok: true; url: string } | { ok: false; reason: string } {
  const url = typed.trim();
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ok: false, reason: 'Type a whole web address, such as https://example.org/.' };
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return { ok: false, reason: 'A launch URL starts with https:// (the app ignores other schemes).' };
  }
  return { ok: true, url };
}

/** The notifications in the shade, newest first; a tapped one leaves it. */
export class NotificationShade {
  #items: SentNotification[] = [];
  #nextId = 1;

  get items(): readonly SentNotification[] {
    return this.#items;
  }

  add(title: string, target: NotificationTarget, at: number): SentNotification {
    const notification = { id: this.#nextId++, title, target, at };
    this.#items = [notification, ...this.#items];
    return notification;
  }

  remove(id: number): void {
    this.#items = this.#items.filter((item) => item.id !== id);
  }

  clear(): void {
    this.#items = [];
  }
}
