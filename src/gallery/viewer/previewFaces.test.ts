import { describe, expect, it } from 'vitest';
import { canvasSize, faceTexts, fitScale, msToNextMinute } from './previewFaces';

// 20:05 local time on a Saturday
const EVENING = new Date(2027, 0, 2, 20, 5, 30);

describe('the crop preview faces', () => {
  it.each([
    ['en-US', '8:05', 'Saturday, January 2'],
    ['de-DE', '20:05', 'Samstag, 2. Januar'],
    ['fr-FR', '20:05', 'samedi 2 janvier'],
  ])('tells the time without a day period and the date in %s', (tag, time, date) => {
    expect(faceTexts(EVENING, tag)).toEqual({ time, date, spoken: `${time}, ${date}` });
  });

  it.each(['not a locale', '', 'x-'])('falls back to the page\'s own locale for the tag %j', (tag) => {
    expect(faceTexts(EVENING, tag)).toEqual(faceTexts(EVENING, undefined));
  });

  it.each([
    [0, 60_000],
    [59_999, 1],
    [61_000, 59_000],
  ])('changes its clock at the next minute: from %i ms, %i ms later', (now, wait) => {
    expect(msToNextMinute(now)).toBe(wait);
  });

  it.each([
    [{ width: 412, height: 915 }, { width: 412, height: 712 }, 712 / 915],
    [{ width: 412, height: 915 }, { width: 200, height: 915 }, 200 / 412],
    [{ width: 412, height: 915 }, { width: 0, height: 712 }, 0],
  ])('fits the screen %j whole into the area %j', (screen, area, scale) => {
    expect(fitScale(screen, area)).toBeCloseTo(scale, 6);
  });

  it.each([
    [2.625, { width: 824, height: 1830 }],
    [1, { width: 412, height: 915 }],
    [0, { width: 412, height: 915 }],
  ])('draws the screen at pixel ratio %d in at most twice its CSS pixels', (ratio, size) => {
    expect(canvasSize({ width: 412, height: 915 }, ratio)).toEqual(size);
  });
});
