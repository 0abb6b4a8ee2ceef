// Medians, figures and how they are printed.

export type Target =
  | { readonly kind: 'atMost'; readonly limit: number }
  | { readonly kind: 'within'; readonly min: number; readonly max: number }
  | { readonly kind: 'report' };

export interface Figure {
  readonly name: string;
  /** The ratio (or value) measured; a pair for a range check; null when it could not be measured. */
  readonly value: number | readonly [number, number] | null;
  readonly target: Target;
  /** Lines that explain the figure: medians of each side, run counts, causes. */
  readonly details: readonly string[];
  /** Why the figure could not be measured. */
  readonly error?: string;
  /** How the figure spread over its runs, for a figure measured once per run. */
  readonly spread?: Spread;
}

export interface Spread {
  readonly runs: number;
  readonly median: number;
  readonly min: number;
  readonly max: number;
  /**
   * How far the reference side moved from run to run, (max − min) ÷ median; a reference
   * that moves more than the figure's distance to its target leaves the verdict to chance.
   */
  readonly referenceVariation?: number;
}

export const atMost = (limit: number): Target => ({ kind: 'atMost', limit });
export const within = (min: number, max: number): Target => ({ kind: 'within', min, max });
export const report: Target = { kind: 'report' };

/** @throws RangeError for an empty list */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** median(a) ÷ median(b), or null when either side has no values or b's median is not positive. */
export function ratioOfMedians(a: readonly number[], b: readonly number[]): number | null {
  if (a.length === 0 || b.length === 0) return null;
  const denominator = median(b);
  return denominator > 0 ? median(a) / denominator : null;
}

/** The least and greatest of `values`, with their count. @throws RangeError for an empty list */
export function spreadOf(values: readonly number[], reference?: readonly number[]): Spread {
  if (values.length === 0) throw new RangeError('spread of no values');
  const variation = reference?.length ? relativeRange(reference) : null;
  return { runs: values.length, median: median(values), min: Math.min(...values), max: Math.max(...values), ...(variation === null ? {} : { referenceVariation: variation }) };
}

/** (max − min) ÷ median, or null when the median is not positive. */
export function relativeRange(values: readonly number[]): number | null {
  const middle = median(values);
  return middle > 0 ? (Math.max(...values) - Math.min(...values)) / middle : null;
}

export interface PairedRun {
  readonly measured: number;
  readonly reference: number;
}

/**
 * A figure of runs that each measured both sides: each run's own ratio, their median as the
 * value, their spread, and how much the reference moved. A failed run makes the whole
 * figure unmeasured: the runs that came through are not a fair sample of the rest.
 */
export function pairedRatioFigure(
  name: string,
  target: Target,
  runs: readonly PairedRun[],
  failures: readonly string[],
  details: readonly string[],
): Figure {
  if (failures.length > 0) return { name, value: null, target, details, error: brokenInstrument(failures, runs.length) };
  const usable = runs.filter((r) => r.reference > 0);
  if (usable.length === 0) return { name, value: null, target, details, error: runs.length ? 'no run with a positive reference' : 'no run' };
  const ratios = usable.map((r) => r.measured / r.reference);
  return { name, value: median(ratios), target, details, spread: spreadOf(ratios, usable.map((r) => r.reference)) };
}

/**
 * A figure that must hold in every run: its value is the worst run's.
 * A failed run makes it unmeasured, like a paired figure.
 */
export function everyRunFigure(name: string, limit: number, values: readonly number[], failures: readonly string[], details: readonly string[]): Figure {
  const target = atMost(limit);
  if (failures.length > 0) return { name, value: null, target, details, error: brokenInstrument(failures, values.length) };
  if (values.length === 0) return { name, value: null, target, details, error: 'no run' };
  return { name, value: Math.max(...values), target, details, spread: spreadOf(values) };
}

/** Why a figure with failed runs is not given: its instrument is broken. */
export function brokenInstrument(failures: readonly string[], succeeded: number): string {
  return `broken instrument: ${failures.length} of ${failures.length + succeeded} runs failed: ${[...new Set(failures)].join(' | ')}`;
}

/** How far the value lies inside (or outside) its target, relative to the target's bound; null without one. */
export function marginToTarget(figure: Figure): number | null {
  const { value, target } = figure;
  if (value === null || target.kind === 'report') return null;
  const [low, high] = typeof value === 'number' ? [value, value] : value;
  if (target.kind === 'atMost') return target.limit > 0 ? Math.abs(target.limit - high) / target.limit : null;
  const width = target.max - target.min;
  return width > 0 ? Math.min(Math.abs(low - target.min), Math.abs(target.max - high)) / width : null;
}

/** Whether the figure's reference moved more from run to run than the figure lies from its target. */
export function unsteady(figure: Figure): boolean {
  const variation = figure.spread?.referenceVariation;
  const margin = marginToTarget(figure);
  return variation !== undefined && margin !== null && variation > margin;
}

/** Whether the figure meets its target; null for a report-only or unmeasured figure. */
export function meets(figure: Figure): boolean | null {
  const { value, target } = figure;
  if (value === null || target.kind === 'report') return null;
  const [low, high] = typeof value === 'number' ? [value, value] : value;
  return target.kind === 'atMost' ? high <= target.limit : low >= target.min && high <= target.max;
}

function number(value: number): string {
  // a small value is not rounded to zero: a target of 0 would read as missed by nothing
  if (value !== 0 && Math.abs(value) < 0.01) return value.toPrecision(2);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

function targetText(target: Target): string {
  switch (target.kind) {
    case 'atMost':
      return `<= ${target.limit}`;
    case 'within':
      return `${target.min}..${target.max}`;
    case 'report':
      return 'report';
  }
}

/** "name: value (target)", with a clear mark when the target is missed or nothing was measured. */
export function figureLine(figure: Figure): string {
  const target = targetText(figure.target);
  if (figure.value === null) return `${figure.name}: n/a (${target}) NOT MEASURED: ${figure.error ?? 'no successful run'}`;
  const value = typeof figure.value === 'number' ? number(figure.value) : `${number(figure.value[0])}..${number(figure.value[1])}`;
  return `${figure.name}: ${value} (${target})${meets(figure) === false ? ' MISSED' : ''}${spreadText(figure)}`;
}

function spreadText(figure: Figure): string {
  const spread = figure.spread;
  if (!spread) return '';
  const parts = [`${spread.runs} run${spread.runs === 1 ? '' : 's'}, median ${number(spread.median)}, ${number(spread.min)}..${number(spread.max)}`];
  if (spread.referenceVariation !== undefined) parts.push(`reference varies ${percent(spread.referenceVariation)}`);
  const text = ` [${parts.join('; ')}]`;
  if (!unsteady(figure)) return text;
  return `${text} UNSTEADY: the reference varies more than the ${percent(marginToTarget(figure)!)} margin to the target`;
}

const percent = (share: number) => `${(share * 100).toFixed(0)}%`;

/** The closing line: how many targets were met, which were missed, and what could not be measured. */
export function summaryLine(figures: readonly Figure[]): string {
  const checked = figures.filter((f) => f.target.kind !== 'report');
  const met = checked.filter((f) => meets(f) === true);
  const missed = checked.filter((f) => meets(f) === false).map((f) => f.name);
  const unmeasured = figures.filter((f) => f.value === null).map((f) => f.name);
  const shaky = checked.filter(unsteady).map((f) => f.name);
  const parts = [`targets met: ${met.length} of ${checked.length}`];
  if (missed.length > 0) parts.push(`missed: ${missed.join(', ')}`);
  if (shaky.length > 0) parts.push(`unsteady reference: ${shaky.join(', ')}`);
  if (unmeasured.length > 0) parts.push(`not measured: ${unmeasured.join(', ')}`);
  return parts.join('; ');
}
