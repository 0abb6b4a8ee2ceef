// @vitest-environment jsdom
import { DAY_MS, localDate, offsetText, phoneScale, renderClocks } from './phone';

describe("the preview's phone", () => {
  // Below a minute either way counts as real time. Five minutes is 0 days and rounds to 0 hours,
  // which leaves no parts to join, hence "less than an hour".
  it.each([
    [0, '(the real time)'],
    [30_000, '(the real time)'],
    [DAY_MS, '(1 day ahead)'],
    [2 * DAY_MS + 3 * 3_600_000, '(2 days 3 hours ahead)'],
    [-DAY_MS, '(1 day behind)'],
    [5 * 60_000, '(less than an hour ahead)'],
  ])('calls an offset of %d ms %s', (offset, text) => {
    expect(offsetText(offset)).toBe(text);
  });

  // The 971 is the screen's 915, the status bar's 32 and two bezels of 12; a height of 1000 less
  // the margin of 32 and 56 for the keys leaves 912. At 300 × 400 the fit is 312 / 971, about
  // 0.32, and is raised to 0.5.
  it.each([
    [1440, 1000, 912 / 971],
    [1440, 2000, 1],
    [1280, 720, 632 / 971],
    [412, 915, 827 / 971],
    [300, 400, 0.5],
  ])('scales the phone to %d × %d at %f', (width, height, scale) => {
    expect(phoneScale(width, height)).toBeCloseTo(Math.min(1, scale), 5);
  });

  it('writes the time, the date and their machine-readable values into every clock', () => {
    document.body.innerHTML = '<time data-clock="time"></time><time data-clock="date"></time><span data-clock="time"></span>';
    // Months count from 0, so 2 is March.
    const now = new Date(2031, 2, 4, 7, 5);
    renderClocks(document, now);
    const [time, date, span] = [...document.querySelectorAll<HTMLElement>('[data-clock]')];
    expect((time as HTMLTimeElement).dateTime).toBe('07:05');
    // The dot accepts whichever separator the locale puts between hour and minute, and the leading
    // zero is optional for the same reason.
    expect(time!.textContent).toMatch(/^0?7.05$/);
    expect((date as HTMLTimeElement).dateTime).toBe('2031-03-04');
    expect(date!.textContent).toContain('4');
    expect(span!.textContent).toBe(time!.textContent);
    expect(localDate(now)).toBe('2031-03-04');
  });
});
