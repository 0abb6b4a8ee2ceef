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
  return `${figure.name}: ${value} (${target})${meets(figure) === false ? ' MISSED' : ''}`;
}

/** The closing line: how many targets were met, which were missed, and what could not be measured. */
export function summaryLine(figures: readonly Figure[]): string {
  const checked = figures.filter((f) => f.target.kind !== 'report');
  const met = checked.filter((f) => meets(f) === true);
  const missed = checked.filter((f) => meets(f) === false).map((f) => f.name);
  const unmeasured = figures.filter((f) => f.value === null).map((f) => f.name);
  const parts = [`targets met: ${met.length} of ${checked.length}`];
  if (missed.length > 0) parts.push(`missed: ${missed.join(', ')}`);
  if (unmeasured.length > 0) parts.push(`not measured: ${unmeasured.join(', ')}`);
  return parts.join('; ');
}
