// Web Push in the offline worker: a push message becomes a system notification, and a tap on
// one opens its launch URL, or brings up the app and hands it the deep link.
import { pushNotification, webLaunchUrl, type NotificationOpenedMessage } from '../src/base';

export interface NotificationShower {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

/** Shows the notification a push message asks for; a message that asks for none shows nothing. */
export async function showPushed(registration: NotificationShower, text: string | null, icon: string): Promise<boolean> {
  const notification = pushNotification(text);
  if (!notification) return false;
  const { title, body, launchUrl, additionalData } = notification;
  await registration.showNotification(title, { body, icon, badge: icon, data: { launchUrl, additionalData } });
  return true;
}

export interface WindowClientLike {
  readonly url: string;
  focus(): Promise<WindowClientLike>;
  postMessage(message: NotificationOpenedMessage): void;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<WindowClientLike | null>;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A tap on a notification the worker showed. A launch URL wins, usable or not: a web address
 * opens in a window of its own, anything else opens nothing. Otherwise the app's window (an open
 * one, else a new one at `appUrl`) comes up and is handed the tap, whose deep link its handler judges.
 */
export async function openFromNotification(clients: ClientsLike, appUrl: string, data: unknown): Promise<void> {
  const { launchUrl = null, additionalData = null } = isRecord(data) ? data : {};
  if (launchUrl !== null) {
    const url = typeof launchUrl === 'string' ? webLaunchUrl(launchUrl) : null;
    if (url !== null) await clients.openWindow(url);
    return;
  }
  const app = new URL(appUrl);
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  // the device preview's own page is not the app
  const open = windows.find((client) => {
    const url = new URL(client.url);
    return url.origin === app.origin && !url.pathname.startsWith('/preview');
  });
  // a browser may refuse to bring the window forward; the tap still goes to it
  const client = open ? await open.focus().catch(() => open) : await clients.openWindow(app.href);
  client?.postMessage({ type: 'gloomcast:notification-opened', launchUrl: null, additionalData: isRecord(additionalData) ? additionalData : null });
}
