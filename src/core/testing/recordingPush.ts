// Push SDKs for tests: a recording one a test taps notifications through, and a null one.
import type { OpenedNotification, PushSdk } from '../../platform/ports';
import type { SdkCall } from './recordingAnalytics';

/**
 * A push SDK that notes every call and keeps the opened handler, so a test can tap a
 * notification. `failures` makes a call throw (`'throw'`) or reject (`'reject'`); the handler's
 * installation can only throw.
 */
export class RecordingPushSdk implements PushSdk {
  readonly calls: SdkCall[] = [];
  handler: ((notification: OpenedNotification) => void) | null = null;
  failures: Partial<Record<keyof PushSdk, 'throw' | 'reject'>> = {};
  permissionGranted = true;

  #call<T>(method: keyof PushSdk, args: unknown[], answer: T): Promise<T> {
    this.calls.push([method, ...args]);
    const failure = this.failures[method];
    if (failure === 'throw') throw new Error(`${method} failed`);
    return failure === 'reject' ? Promise.reject(new Error(`${method} failed`)) : Promise.resolve(answer);
  }

  setAppId = (appId: string) => this.#call('setAppId', [appId], undefined);
  addTrigger = (key: string, value: string) => this.#call('addTrigger', [key, value], undefined);
  promptForPermission = (fallbackToSettings: boolean) => this.#call('promptForPermission', [fallbackToSettings], this.permissionGranted);
  setOpenedHandler = (handler: (notification: OpenedNotification) => void) => {
    this.calls.push(['setOpenedHandler']);
    if (this.failures.setOpenedHandler) throw new Error('setOpenedHandler failed');
    this.handler = handler;
  };

  /** The user taps a notification. */
  open(notification: Partial<OpenedNotification>): void {
    if (!this.handler) throw new Error('No opened handler is installed');
    this.handler({ launchUrl: null, additionalData: null, ...notification });
  }
}

/** A push SDK that registers nothing and never delivers a notification. */
export const nullPush: PushSdk = {
  setAppId: async () => undefined,
  addTrigger: async () => undefined,
  promptForPermission: async () => false,
  setOpenedHandler: () => undefined,
};
