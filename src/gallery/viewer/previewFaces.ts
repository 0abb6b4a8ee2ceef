// What the lock and home faces of the crop preview say: the time and the date as a phone's
// own screens show them, in the phone's locale.
import type { Size } from '../../core';

export type PreviewFace = 'lock' | 'home';

/** A locale tag the platform reported, or the page's own where the tag cannot be used. */
function usableLocale(tag: string | undefined): string | undefined {
  if (!tag) return undefined;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0 ? tag : undefined;
  } catch {
    return undefined;
  }
}

export interface FaceTexts {
  /** The time of day without the day period a 12-hour locale adds, as a lock screen shows it. */
  readonly time: string;
  /** Weekday, day and month. */
  readonly date: string;
  /** Both, for a screen reader. */
  readonly spoken: string;
}

export function faceTexts(now: Date, localeTag: string | undefined): FaceTexts {
  const locale = usableLocale(localeTag);
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' })
    .formatToParts(now)
    .filter((part) => part.type === 'hour' || part.type === 'minute' || (part.type === 'literal' && part.value.trim() !== ''))
    .map((part) => part.value)
    .join('');
  const date = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' }).format(now);
  return { time, date, spoken: `${time}, ${date}` };
}

/** Ms from `now` to the next whole minute, when the clock on a face changes. */
export function msToNextMinute(now: number): number {
  return 60_000 - (((now % 60_000) + 60_000) % 60_000);
}

/** The scale at which a screen of `screen` fits in `area`, whole. */
export function fitScale(screen: Size, area: Size): number {
  if (!(screen.width > 0 && screen.height > 0 && area.width > 0 && area.height > 0)) return 0;
  return Math.min(area.width / screen.width, area.height / screen.height);
}

/** The canvas pixels of a screen drawn at `screen`'s size, at most `maxPixelRatio` device pixels a CSS pixel. */
export function canvasSize(screen: Size, devicePixelRatio: number, maxPixelRatio = 2): Size {
  const ratio = Math.min(Math.max(devicePixelRatio || 1, 1), maxPixelRatio);
  return { width: Math.round(screen.width * ratio), height: Math.round(screen.height * ratio) };
}
