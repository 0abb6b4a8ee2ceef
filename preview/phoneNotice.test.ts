// @vitest-environment jsdom
import type { DeviceRecord } from '../src/platform/device';
import { NOTICE_MS, noticeContent, PhoneNotice } from './phoneNotice';

describe('what the phone shows of a share or an opened link', () => {
  // Fields absent from the record get no row, and files are listed by name without their
  // directory.
  it.each<[Extract<DeviceRecord, { kind: 'share' | 'launch' }>, string, [string, string][]]>([
    [{ seq: 1, kind: 'launch', launch: { url: 'market://details?id=a.b', mode: 'externalApplication' } }, 'Opening market://details?id=a.b', [['How', 'externalApplication']]],
    [{ seq: 2, kind: 'share', share: { text: 'Look', subject: 'Some App' } }, 'Share', [['Subject', 'Some App'], ['Text', 'Look']]],
    [{ seq: 3, kind: 'share', share: { paths: ['/tmp/a.jpg', '/tmp/b.png'], mimeTypes: ['image/jpeg', 'image/png'] } }, 'Share', [['Files', 'a.jpg, b.png'], ['Types', 'image/jpeg, image/png']]],
  ])('%j is shown as "%s" with %j', (record, title, fields) => {
    expect(noticeContent(record)).toMatchObject({ title, fields });
  });

  describe('on the phone', () => {
    beforeEach(() => {
      // The fake clock has to be in place before a notice is shown, because its fading is timed;
      // afterEach gives the real one back.
      vi.useFakeTimers();
      // Each test gets fresh markup, and builds its PhoneNotice only after it, so no state of an
      // earlier box carries over.
      document.body.innerHTML = `
        <aside id="phone-notice" hidden><span id="phone-notice-icon"></span><h3 id="phone-notice-title"></h3>
          <dl id="phone-notice-fields"></dl><button id="phone-notice-close">Close</button></aside>
        <p id="phone-said"></p><button id="back-key">Back</button>`;
    });
    afterEach(() => vi.useRealTimers());

    const box = () => document.getElementById('phone-notice')!;
    const link: DeviceRecord = { seq: 1, kind: 'launch', launch: { url: 'https://example.org/', mode: 'externalApplication' } };

    it('fades and goes on its own, and not while the focus is on it', () => {
      const notice = new PhoneNotice();
      // A log record is passed over: the box stays hidden.
      notice.show({ seq: 9, kind: 'log', line: 'not for the phone' });
      expect(box().hidden).toBe(true);
      notice.show(link);
      expect(box().hidden).toBe(false);
      expect(document.getElementById('phone-said')!.textContent).toBe('The phone opens https://example.org/');
      // Going takes two steps: the fading class is there once the launch time is up, and the box
      // is hidden by 400 ms later.
      vi.advanceTimersByTime(NOTICE_MS.launch);
      expect(box().classList.contains('fading')).toBe(true);
      vi.advanceTimersByTime(400);
      expect(box().hidden).toBe(true);

      notice.show(link);
      // Focus inside the box holds it open, so that someone using the keyboard does not lose the
      // button under them. Even ten times the share time neither hides it nor starts the fade.
      document.getElementById('phone-notice-close')!.focus();
      vi.advanceTimersByTime(10 * NOTICE_MS.share);
      expect(box().hidden).toBe(false);
      expect(box().classList.contains('fading')).toBe(false);
      // Moving the focus out lets the notice go again, within one launch time plus the 400 ms
      // fade.
      document.getElementById('back-key')!.focus();
      vi.advanceTimersByTime(NOTICE_MS.launch + 400);
      expect(box().hidden).toBe(true);
    });

    it('closes with its button, handing the focus to the back key', () => {
      const notice = new PhoneNotice();
      notice.show({ seq: 2, kind: 'share', share: { text: 'Look', subject: 'Some App' } });
      // takesBack follows the box: true while the notice is up, false once it is closed.
      expect(notice.takesBack).toBe(true);
      const close = document.getElementById('phone-notice-close')!;
      // click() from a script does not move the focus, so the button is focused first, as a real
      // press from the keyboard would have it.
      close.focus();
      close.click();
      expect(box().hidden).toBe(true);
      expect(notice.takesBack).toBe(false);
      // A hidden button cannot keep the focus, so it has to land on a control that is still
      // visible.
      expect(document.activeElement).toBe(document.getElementById('back-key'));
    });
  });
});
