/*
 * Checks the data side of the push console: what a tapped notification hands to the app, which
 * typed addresses may be launched, and the order of the shade. One table serves both the tap's
 * data and its wording, so a screen's deep link has to come out the same in each.
 */
import { checkLaunchUrl, describeTarget, NotificationShade, tapOf } from './notifications';

describe("the preview's notifications", () => {
  it.each([
    { target: { kind: 'screen', route: '/about', screenTitle: 'About' }, tap: { launchUrl: null, additionalData: { path: 'corvaneV3://about' } }, words: 'Opens About (corvaneV3://about)' },
    {
      target: { kind: 'screen', route: '/photogallery_1700000000_aaaaaaaaaa', screenTitle: 'Gallery1' },
      tap: { launchUrl: null, additionalData: { path: 'corvaneV3://photogallery_1700000000_aaaaaaaaaa' } },
      words: 'Opens Gallery1 (corvaneV3://photogallery_1700000000_aaaaaaaaaa)',
    },
    { target: { kind: 'url', launchUrl: 'https://example.org/a?b=1' }, tap: { launchUrl: 'https://example.org/a?b=1', additionalData: null }, words: 'Opens https://example.org/a?b=1' },
  ] as const)('a tap on one that $words hands over $tap', ({ target, tap, words }) => {
    const notification = new NotificationShade().add('Title', target, 0);
    expect(tapOf(notification)).toEqual(tap);
    expect(describeTarget(target)).toBe(words);
  });

  it.each([
    ['https://example.org/', true],
    ['  http://example.org/path  ', true],
    ['market://details?id=app', false],
    ['corvaneV3://about', false],
    ['example.org', false],
    ['', false],
  ])('takes %j as a launch URL: %s', (typed, ok) => {
    const checked = checkLaunchUrl(typed);
    expect(checked.ok).toBe(ok);
    // The padded address in the second row passes, and what comes back is the trimmed text as
    // typed, not the URL parser's normalised form.
    if (checked.ok) expect(checked.url).toBe(typed.trim());
  });

  it('keeps the newest first and lets a tapped one go', () => {
    const shade = new NotificationShade();
    const first = shade.add('First', { kind: 'url', launchUrl: 'https://a.example/' }, 1);
    const second = shade.add('Second', { kind: 'url', launchUrl: 'https://b.example/' }, 2);
    expect(shade.items.map((item) => item.title)).toEqual(['Second', 'First']);
    expect(second.id).not.toBe(first.id);
    shade.remove(second.id);
    // Comparing the whole list shows that removal goes by id and leaves the other notification as
    // it was added.
    expect(shade.items).toEqual([first]);
  });
});
