/*
 * Checks the pure functions that turn measured numbers into figures and figures into printed
 * lines. Expected lines are compared as exact text, so a change of rounding, punctuation or the
 * order of the parts fails here. The cases go from medians, through single figures and the closing
 * summary, to figures built from several runs, where spread, failed runs and an unsteady reference
 * come in.
 */
import { atMost, everyRunFigure, figureLine, median, meets, pairedRatioFigure, ratioOfMedians, report, summaryLine, within, type Figure } from './stats';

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
    // The median of 0, 0, 1 is 0, so there is nothing to divide by, although one value is
    // positive.
    expect(ratioOfMedians([1], [0, 0, 1])).toBeNull();
    expect(ratioOfMedians([3, 30, 3], [2, 2, 200])).toBe(1.5);
  });
});

describe('figure lines', () => {
  // Rounding affects the text alone: the verdict compares the raw value. From 100 up the decimals
  // go, and below 0.01 two significant digits stay, so a missed limit of 0 shows 0.0012 and not
  // 0.00.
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
    // The 4 are a, b, d and e: an unmeasured target still counts in the total, while f,
    // report-only, appears just among the unmeasured.
    expect(summaryLine(figures)).toBe('targets met: 2 of 4; missed: b; not measured: d, f');
  });
});

describe('figures measured once per run', () => {
  const paired = (pairs: [number, number][]) => pairs.map(([measured, reference]) => ({ measured, reference }));

  // In the first row the references 100, 100, 200 vary (200 − 100) ÷ 100 = 100%, and the value
  // 0.50 lies (0.75 − 0.50) ÷ 0.75 = 33% from its limit, hence the mark. In the second row 1%
  // stays under a margin of 4%.
  it.each([
    // each run's own ratio, not the ratio of the sides' medians (which would be 0.5 here)
    [paired([[50, 100], [90, 100], [60, 200]]), 'road: 0.50 (<= 0.75) [3 runs, median 0.50, 0.30..0.90; reference varies 100%] UNSTEADY: the reference varies more than the 33% margin to the target'],
    [paired([[70, 100], [72, 100], [74, 101]]), 'road: 0.72 (<= 0.75) [3 runs, median 0.72, 0.70..0.73; reference varies 1%]'],
    [paired([[90, 100], [80, 100]]), 'road: 0.85 (<= 0.75) MISSED [2 runs, median 0.85, 0.80..0.90; reference varies 0%]'],
  ])('%#: the median of the runs\' ratios, their range, and a mark when the reference moves more than the margin', (runs, line) => {
    expect(figureLine(pairedRatioFigure('road', atMost(0.75), runs, [], []))).toBe(line);
  });

  it('marks an unsteady reference in the closing line too', () => {
    const shaky = pairedRatioFigure('road', atMost(0.75), paired([[50, 100], [60, 200]]), [], []);
    // An unsteady figure still counts as met: 0.40 is under 0.75, but the reference varies 67%
    // against a margin of 47%.
    expect(summaryLine([shaky])).toBe('targets met: 1 of 1; unsteady reference: road');
  });

  it.each([
    ['paired', pairedRatioFigure('road', atMost(0.75), paired([[50, 100]]), ['timed out waiting for the dialog', 'timed out waiting for the dialog'], [])],
    ['every-run', everyRunFigure('longest', 50, [10], ['timed out waiting for the dialog', 'timed out waiting for the dialog'], [])],
  ])('the %s figure with a failed run is a broken instrument, not a value of the runs that came through', (_kind, f) => {
    expect(f.value).toBeNull();
    // The end anchor proves that the two equal failures are printed once, though both are counted.
    expect(figureLine(f)).toMatch(/NOT MEASURED: broken instrument: 2 of 3 runs failed: timed out waiting for the dialog$/);
  });

  it('holds a figure for every run to its worst run', () => {
    const f = everyRunFigure('longest', 50, [0, 12, 51, 0], [], []);
    // The value is the maximum, 51, while the median of 0, 0, 12, 51 is (0 + 12) ÷ 2 = 6.
    expect(figureLine(f)).toBe('longest: 51.00 (<= 50) MISSED [4 runs, median 6.00, 0.00..51.00]');
  });
});
