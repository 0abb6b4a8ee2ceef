/*
 * Pairs raw message data with what `notificationOpenedMessage` makes of it. Missing fields become
 * null, while a foreign type or a value that is not an object gives null for the whole message.
 */
import { notificationOpenedMessage } from './notificationPayload';

describe('notificationOpenedMessage', () => {
  it.each([
    [{ type: 'gloomcast:notification-opened', launchUrl: null, additionalData: { path: 'corvaneV3://about' } }, { type: 'gloomcast:notification-opened', launchUrl: null, additionalData: { path: 'corvaneV3://about' } }],
    [{ type: 'gloomcast:notification-opened', launchUrl: 'https://example.com/' }, { type: 'gloomcast:notification-opened', launchUrl: 'https://example.com/', additionalData: null }],
    [{ type: 'gloomcast:notification-opened', additionalData: [1, 2] }, { type: 'gloomcast:notification-opened', launchUrl: null, additionalData: null }],
    [{ type: 'gloomcast:notification-opened', launchUrl: 42, additionalData: { path: 'corvaneV3://about' } }, null],
    [{ type: 'gloomcast:fill-status' }, null],
    ['gloomcast:notification-opened', null],
    [null, null],
  ])('%j → %j', (data, message) => {
    // The two bad fields differ: a numeric `launchUrl` rejects the message, but an array as
    // `additionalData` is only replaced by null.
    expect(notificationOpenedMessage(data)).toEqual(message);
  });
});
