/*
 * Pairs data posted by a page with what `pageMessage` lets through: a known type with valid
 * fields, or null.
 */
import { pageMessage } from './offlineWorkerMessages';

describe('pageMessage', () => {
  it.each([
    [{ type: 'gloomcast:connectivity', kind: 'none' }, { type: 'gloomcast:connectivity', kind: 'none' }],
    [{ type: 'gloomcast:connectivity', kind: 'satellite' }, null],
    [{ type: 'gloomcast:fill-thumbnails', urls: ['/thumbs/a-200.webp'], extra: 1 }, { type: 'gloomcast:fill-thumbnails', urls: ['/thumbs/a-200.webp'] }],
    [{ type: 'gloomcast:fill-thumbnails', urls: ['/a', 3] }, null],
    [{ type: 'gloomcast:fill-thumbnails', urls: '/a' }, null],
    [{ type: 'gloomcast:fill-status?' }, { type: 'gloomcast:fill-status?' }],
    [{ type: 'gloomcast:user-acting', at: 5 }, { type: 'gloomcast:user-acting' }],
    [{ type: 'SKIP_WAITING' }, null],
    ['gloomcast:connectivity', null],
    [null, null],
  ])('reads %j as %j', (data, expected) => {
    // `toEqual` also proves that the message is rebuilt, since the unknown fields `extra` and `at`
    // must be gone from the result.
    expect(pageMessage(data)).toEqual(expected);
  });
});
