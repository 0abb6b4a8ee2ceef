import { notificationOpenedMessage } from '../../base';
import type { OpenedNotification, PushSdk } from '../ports';

export interface WebPushOptions {
  /** The browser's Notification API, where the page may use it (a secure context). */
  readonly notifications: Pick<typeof Notification, 'permission' | 'requestPermission'> | null;
  /** Where the offline worker's messages arrive (the page's service worker container). */
  readonly worker: Pick<EventTarget, 'addEventListener'> | null;
  /** The push service's public server key of the build; empty when it has none. */
  readonly serverKey: string;
  /** Subscribes this browser to the push service with the server key. */
  readonly subscribe: (serverKey: string) => Promise<void>;
  readonly developerLog: (text: string) => void;
}

/**
 * Notifications from the offline worker, which Web Push wakes: the worker shows them and
 * posts each tap to the page, which hands it to the app's handler. The start never asks for
 * permission: in a browser only a user's own gesture may.
 */
export function webPush(options: WebPushOptions): PushSdk {
  const { notifications, worker, serverKey, subscribe, developerLog } = options;
  let handler: ((notification: OpenedNotification) => void) | null = null;
  const held: OpenedNotification[] = [];
  worker?.addEventListener('message', (event) => {
    const message = notificationOpenedMessage((event as MessageEvent).data);
    if (!message) return;
    const tap = { launchUrl: message.launchUrl, additionalData: message.additionalData };
    if (handler) handler(tap);
    else held.push(tap);
  });
  return {
    async setAppId() {
      if (!worker) developerLog('Push notifications are off: this browser has no service worker');
      else if (serverKey === '') developerLog('Push notifications are off: this build has no push server key, so the app does not subscribe');
      // allowed at an earlier start: the subscription needs no gesture, and one the browser holds is given back
      else if (notifications?.permission === 'granted') await subscribe(serverKey);
    },
    // in-app messages come with the phone's push SDK only
    async addTrigger() {},
    async promptForPermission() {
      return notifications?.permission === 'granted';
    },
    setOpenedHandler(next) {
      handler = next;
      for (const tap of held.splice(0)) next(tap);
    },
    fromGesture: {
      canAsk: () => notifications?.permission === 'default',
      async ask() {
        if (!notifications) return false;
        let answer: NotificationPermission | undefined;
        try {
          // older engines answer through a callback only and resolve to nothing
          answer = (await notifications.requestPermission()) ?? notifications.permission;
        } catch {
          return false;
        }
        if (answer !== 'granted') return false;
        if (!worker || serverKey === '') {
          developerLog('Notifications are allowed, but this build has no push server key: the app does not subscribe');
        } else {
          await subscribe(serverKey).catch((error: unknown) => developerLog(`Push notifications: subscribing failed: ${String(error)}`));
        }
        return true;
      },
    },
  };
}
