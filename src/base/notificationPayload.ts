// What a notification carries, from the push service through the offline worker to the page.

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A notification to show, as a push message's JSON gives it. */
export interface PushNotification {
  readonly title: string;
  readonly body: string;
  /** Handed to the tap as it came: the tap's handler judges it. */
  readonly launchUrl: unknown;
  readonly additionalData: unknown;
}

/** Longer texts are cut: a notification shows a line or two. */
const MAX_TEXT = 500;

/** The notification a push message asks for; null (nothing shown) without a title, or for anything but a JSON object. */
export function pushNotification(text: string | null): PushNotification | null {
  let data: unknown;
  try {
    data = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  if (!isRecord(data) || typeof data.title !== 'string' || data.title.trim() === '') return null;
  const body = typeof data.body === 'string' ? data.body : '';
  return { title: data.title.slice(0, MAX_TEXT), body: body.slice(0, MAX_TEXT), launchUrl: data.launchUrl ?? null, additionalData: data.additionalData ?? null };
}

/** A notification the worker showed was tapped: the page hands it to the app's tap handler. */
export interface NotificationOpenedMessage {
  readonly type: 'gloomcast:notification-opened';
  readonly launchUrl: string | null;
  readonly additionalData: Readonly<Record<string, unknown>> | null;
}

/**
 * The tap as the page may act on it; null for any other message, and for a tap whose launch
 * URL is not text, which no handler could open.
 */
export function notificationOpenedMessage(data: unknown): NotificationOpenedMessage | null {
  if (!isRecord(data) || data.type !== 'gloomcast:notification-opened') return null;
  const launchUrl = data.launchUrl ?? null;
  if (launchUrl !== null && typeof launchUrl !== 'string') return null;
  const additionalData = isRecord(data.additionalData) ? data.additionalData : null;
  return { type: data.type, launchUrl, additionalData };
}
