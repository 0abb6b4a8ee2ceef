import type { NotificationPermissionAnswer, NotificationPermissionPrompt } from '../ports';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

/**
 * The browser's own notification permission request. It asks only where a page may (the
 * Notification API in a secure context) and only while the user has not answered; an
 * earlier answer is given back without asking again.
 */
export function browserNotificationPermission(
  win: { readonly isSecureContext: boolean; readonly Notification?: NotificationApi } = window,
): NotificationPermissionPrompt {
  return {
    async request(): Promise<NotificationPermissionAnswer> {
      const api = win.Notification;
      if (!win.isSecureContext || typeof api?.requestPermission !== 'function') return 'unavailable';
      if (api.permission !== 'default') return api.permission;
      try {
        // older engines answer through a callback only and resolve to nothing
        const answer: NotificationPermission | undefined = await api.requestPermission();
        return answer ?? api.permission;
      } catch {
        return 'unavailable';
      }
    },
  } satisfies NotificationPermissionPrompt;
}
