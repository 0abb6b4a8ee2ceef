import type { NotificationPermissionAnswer, NotificationPermissionPrompt, PushSdk } from '../ports';
import { isPushAppId, type EmulatedDevice } from './emulatedDevice';

/**
 * The push SDK of the emulated phone. It records every call; the permission prompt is the
 * platform's own where it has one (the browser's), else the answer is "unavailable".
 */
export function emulatedPush(device: EmulatedDevice, prompt: NotificationPermissionPrompt | null): PushSdk {
  return {
    async setAppId(appId) {
      device.recordPushCall({ call: 'setAppId', appId });
      if (!isPushAppId(appId)) throw new Error(`Invalid app id: ${appId}`);
      device.registerPushApp(appId);
    },
    async addTrigger(key, value) {
      device.recordPushCall({ call: 'addTrigger', key, value });
      device.addTrigger(key, value);
    },
    async promptForPermission(fallbackToSettings) {
      device.recordPushCall({ call: 'promptForPermission', fallbackToSettings });
      device.setNotificationPermission('asking');
      let answer: NotificationPermissionAnswer = 'unavailable';
      try {
        answer = prompt ? await prompt.request() : 'unavailable';
      } catch {
        // a prompt that breaks its promise counts as one that could not ask
      }
      device.setNotificationPermission(answer);
      return answer === 'granted';
    },
    setOpenedHandler(handler) {
      device.recordPushCall({ call: 'setOpenedHandler' });
      device.installOpenedHandler(handler);
    },
  };
}
