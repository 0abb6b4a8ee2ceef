/*
 * Checks the arithmetic and the printed text of benchmark figures on hand-made values, with no
 * browser involved. Medians and their ratios come first, then the line of one figure, then the
 * summary of a mixed list. Expected lines are compared whole, so a change of rounding or wording
 * fails here.
 */
import { atMost, figureLine, median, meets, ratioOfMedians, report, summaryLine, within, type Figure } from './stats';

const figure = (name: string, value: Figure['value'], target: Figure['target']): Figure => ({ name, value, target, details: [] });

describe('medians', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1000, 10, 1], 10],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses an empty list, and a ratio with an empty or zero side is null', () => {
    expect(() => median([])).toThrow(RangeError);
    expect(ratioOfMedians([], [1])).toBeNull();
    expect(ratioOfMedians([1], [0, 0, 1])).toBeNull();
    // The medians are 3 and 2, so the outliers 30 and 200 have no pull; means would give 12 / 68.
    expect(ratioOfMedians([3, 30, 3], [2, 2, 200])).toBe(1.5);
  });
});

describe('figure lines', () => {
  // Targets are judged before rounding: 0.0012 misses a limit of 0 and keeps two significant
  // digits, because 0.00 would look met.
  it.each([
    [figure('grid-first-screen-vs-react-mui', 1.084, atMost(1.25)), 'grid-first-screen-vs-react-mui: 1.08 (<= 1.25)'],
    [figure('crop-encode-vs-bare-encode', 1.5, atMost(1.2)), 'crop-encode-vs-bare-encode: 1.50 (<= 1.2) MISSED'],
    [figure('thumb-width-ratio', [1.139, 1.139], within(1, 1.3)), 'thumb-width-ratio: 1.14..1.14 (1..1.3)'],
    [figure('thumb-width-ratio', [0.99, 1.1], within(1, 1.3)), 'thumb-width-ratio: 0.99..1.10 (1..1.3) MISSED'],
    [figure('crop-longest-task-ms', 212.4, atMost(50)), 'crop-longest-task-ms: 212 (<= 50) MISSED'],
    [figure('vs-bare-html', 3, report), 'vs-bare-html: 3.00 (report)'],
    [figure('layout-shift', 0, atMost(0)), 'layout-shift: 0.00 (<= 0)'],
    [figure('layout-shift', 0.0012, atMost(0)), 'layout-shift: 0.0012 (<= 0) MISSED'],
    [{ ...figure('open-10000-vs-60', null, atMost(1.5)), error: 'timed out' }, 'open-10000-vs-60: n/a (<= 1.5) NOT MEASURED: timed out'],
  ])('%#: %s', (f, line) => {
    expect(figureLine(f)).toBe(line);
  });

  it('summarises met and missed targets, leaving report-only figures out, and names everything unmeasured', () => {
    const figures = [
      figure('a', 1, atMost(1.25)),
      figure('b', 2, atMost(1.2)),
      figure('c', 9, report),
      figure('d', null, atMost(1.5)),
      figure('e', [1.1, 1.2], within(1, 1.3)),
      figure('f', null, report),
    ];
    expect(figures.map(meets)).toEqual([true, false, null, null, true, null]);
    // Four figures have a target: a and e meet it, b misses, d has no value. Report-only f still
    // counts as unmeasured.
    expect(summaryLine(figures)).toBe('targets met: 2 of 4; missed: b; not measured: d, f');
  });
});
