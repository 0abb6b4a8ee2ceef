/*
 * Checks on a fake clock that a single notice is shown at a time, and that timers or ids left from
 * older notices cannot disturb a newer one.
 */
import { TAP_NOTICE_MS, TapNotices } from './tapNotices';
import { FakeClock } from './testing';

describe('TapNotices', () => {
  const message = (notices: TapNotices) => notices.state?.message ?? null;

  it('keeps one notice, the newest, for its time from when it was shown', () => {
    const clock = new FakeClock();
    const notices = new TapNotices(clock);
    notices.show('Opening the store listing…', 'progress');
    clock.advance(TAP_NOTICE_MS - 1);
    notices.show('Opening the share sheet…', 'progress');
    // The second notice appeared at 3999 and is due at 7999. This stops at 7998, long after the
    // first one's own end at 4000, which shows that its timer was cancelled.
    clock.advance(TAP_NOTICE_MS - 1);
    expect(message(notices)).toBe('Opening the share sheet…');
    clock.advance(1);
    expect(notices.state).toBeNull();
  });

  it.each([
    ['on screen', 0, null, 'Could not open the link'],
    ['already gone', TAP_NOTICE_MS, null, 'Could not open the link'],
    ['followed by a newer tap', 0, 'Opening the share sheet…', 'Opening the share sheet…'],
  ])('puts a failure in the place of its notice when that is %s', (_case, elapsed, newer, shown) => {
    const clock = new FakeClock();
    const notices = new TapNotices(clock);
    const id = notices.show('Opening the link…', 'progress');
    clock.advance(elapsed);
    if (newer) notices.show(newer, 'progress');
    // The id is compared with the last one given out, not with what is on screen, so an expired
    // notice can still be replaced but an overtaken one cannot.
    notices.replace(id, 'Could not open the link', 'error');
    expect(message(notices)).toBe(shown);
  });

  it('dismisses only the notice it names', () => {
    const notices = new TapNotices(new FakeClock());
    const first = notices.show('Opening the link…', 'progress');
    notices.show('Link copied', 'done');
    notices.dismiss(first);
    expect(message(notices)).toBe('Link copied');
  });
});
