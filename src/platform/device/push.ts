import { nextTask } from '../../base';
import type { NotificationPermissionAnswer, NotificationPermissionPrompt, OpenedNotification, PushSdk } from '../ports';
import type { EmulatedDeviceControls, NotificationPermissionState, NotificationTap, PushCall } from './controls';

export type PushControls = Pick<EmulatedDeviceControls, 'openNotification' | 'push'>;

// the SDK's own check of the id it is given
const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Whether `appId` is a UUID in canonical lower-case form. */
export function isPushAppId(appId: string): boolean {
  return CANONICAL_UUID.test(appId);
}

/** The notification as the SDK hands it over: missing fields are null, the data is the app's own copy. */
function openedNotification(tap: NotificationTap): OpenedNotification {
  if (tap === null || typeof tap !== 'object') throw new TypeError(`Not a notification: ${String(tap)}`);
  const { launchUrl = null, additionalData = null } = tap;
  if (launchUrl !== null && typeof launchUrl !== 'string') throw new TypeError(`Not a launch URL: ${String(launchUrl)}`);
  if (additionalData !== null && (typeof additionalData !== 'object' || Array.isArray(additionalData))) {
    throw new TypeError(`Not additional data: ${String(additionalData)}`);
  }
  return Object.freeze({ launchUrl, additionalData: additionalData === null ? null : structuredClone(additionalData) });
}

/** What the phone's push SDK was told, and the notifications the user tapped. */
export class PhonePush {
  readonly #calls: PushCall[] = [];
  #appId: string | null = null;
  readonly #triggers = new Map<string, string>();
  #permission: NotificationPermissionState = 'not asked';
  #openedHandler: ((notification: OpenedNotification) => void) | null = null;
  readonly #tapped: { notification: OpenedNotification; delivered: boolean }[] = [];
  #deliveryQueued = false;

  recordCall(call: PushCall): void {
    this.#calls.push(call);
  }

  registerApp(appId: string): void {
    this.#appId = appId;
  }

  addTrigger(key: string, value: string): void {
    this.#triggers.set(key, value);
  }

  setPermission(state: NotificationPermissionState): void {
    this.#permission = state;
  }

  /** Installs the app's handler of tapped notifications; taps that waited for one reach it now. */
  installOpenedHandler(handler: (notification: OpenedNotification) => void): void {
    this.#openedHandler = handler;
    this.#queueDelivery();
  }

  // taps reach the app in a later task, as the SDK's callbacks do, and in the order they came
  #queueDelivery(): void {
    if (this.#deliveryQueued || !this.#openedHandler) return;
    this.#deliveryQueued = true;
    void nextTask().then(() => {
      this.#deliveryQueued = false;
      for (const tap of this.#tapped) {
        const handler = this.#openedHandler;
        if (!handler) return;
        if (tap.delivered) continue;
        tap.delivered = true;
        try {
          handler(tap.notification);
        } catch (error) {
          // the app's fault: it surfaces in the app's page as an uncaught error
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  controls(): PushControls {
    return {
      openNotification: (tap) => {
        this.#tapped.push({ notification: openedNotification(tap), delivered: false });
        this.#queueDelivery();
      },
      push: () => ({
        appId: this.#appId,
        triggers: Object.fromEntries(this.#triggers),
        permission: this.#permission,
        handlerInstalled: this.#openedHandler !== null,
        calls: [...this.#calls],
        tapped: this.#tapped.map(({ notification, delivered }) => ({ ...notification, delivered })),
      }),
    };
  }
}

/**
 * The push SDK of the emulated phone. It records every call; the permission prompt is the
 * platform's own where it has one (the browser's), else the answer is "unavailable".
 */
export function emulatedPush(push: PhonePush, prompt: NotificationPermissionPrompt | null): PushSdk {
  return {
    async setAppId(appId) {
      push.recordCall({ call: 'setAppId', appId });
      if (!isPushAppId(appId)) throw new Error(`Invalid app id: ${appId}`);
      push.registerApp(appId);
    },
    async addTrigger(key, value) {
      push.recordCall({ call: 'addTrigger', key, value });
      push.addTrigger(key, value);
    },
    async promptForPermission(fallbackToSettings) {
      push.recordCall({ call: 'promptForPermission', fallbackToSettings });
      push.setPermission('asking');
      let answer: NotificationPermissionAnswer = 'unavailable';
      try {
        answer = prompt ? await prompt.request() : 'unavailable';
      } catch {
        // a prompt that breaks its promise counts as one that could not ask
      }
      push.setPermission(answer);
      return answer === 'granted';
    },
    setOpenedHandler(handler) {
      push.recordCall({ call: 'setOpenedHandler' });
      push.installOpenedHandler(handler);
    },
  };
}
