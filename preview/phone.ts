// The phone beside the panel: the app's frame, and the home and lock screens over it.
import type { ConnectivityKind } from '../src/base';

export type PhoneView = 'app' | 'home' | 'lock';
export type WallpaperSlot = 'home' | 'lock';

/** The app's window on the phone's screen in CSS pixels, the status bar above it and the bezel around them. */
export const SCREEN = { width: 412, height: 915 } as const;
const STATUS_BAR = 32;
const BEZEL = 12;
/** Room under the phone for its keys. */
const KEYS = 56;

export const DAY_MS = 86_400_000;

const CONNECTIVITY_ICONS: Readonly<Record<ConnectivityKind, string>> = {
  wifi: 'wifi',
  mobile: 'signal_cellular_alt',
  none: 'signal_cellular_off',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of `time`, as a `datetime` attribute takes it. */
export function localDate(time: Date): string {
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** How far the phone's clock is set away from the real time, in words. */
export function offsetText(offsetMs: number): string {
  if (Math.abs(offsetMs) < 60_000) return '(the real time)';
  const ahead = offsetMs > 0 ? 'ahead' : 'behind';
  const abs = Math.abs(offsetMs);
  const days = Math.floor(abs / DAY_MS);
  const hours = Math.round((abs % DAY_MS) / 3_600_000);
  const parts = [days ? `${days} day${days === 1 ? '' : 's'}` : '', hours ? `${hours} hour${hours === 1 ? '' : 's'}` : ''].filter(Boolean);
  return `(${parts.join(' ') || 'less than an hour'} ${ahead})`;
}

const timeFormat = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });

/** The time of day as a phone's clock shows it: without the day period a 12-hour locale adds. */
function clockText(now: Date): string {
  return timeFormat
    .formatToParts(now)
    .filter((part) => part.type === 'hour' || part.type === 'minute' || (part.type === 'literal' && part.value.trim() !== ''))
    .map((part) => part.value)
    .join('');
}
const dateFormat = new Intl.DateTimeFormat(undefined, { weekday: 'long', day: 'numeric', month: 'long' });
const fullFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/** Writes the phone's time into every clock of the page: `data-clock` is "time", "date" or "full". */
export function renderClocks(root: ParentNode, now: Date): void {
  for (const element of root.querySelectorAll<HTMLElement>('[data-clock]')) {
    const kind = element.dataset.clock;
    const text = kind === 'date' ? dateFormat.format(now) : kind === 'full' ? fullFormat.format(now) : clockText(now);
    if (element.textContent !== text) element.textContent = text;
    if (element instanceof HTMLTimeElement) {
      const value = kind === 'date' ? localDate(now) : kind === 'full' ? now.toISOString() : `${pad(now.getHours())}:${pad(now.getMinutes())}`;
      if (element.dateTime !== value) element.dateTime = value;
    }
  }
}

export function renderConnectivity(root: ParentNode, kind: ConnectivityKind): void {
  for (const icon of root.querySelectorAll<HTMLElement>('[data-connectivity-icon]')) icon.textContent = CONNECTIVITY_ICONS[kind];
}

/** Shows the wallpaper set on `slot` on every face of that screen; null shows the phone's own background. */
export function renderWallpaper(root: ParentNode, slot: WallpaperSlot, url: string | null): void {
  for (const face of root.querySelectorAll<HTMLElement>(`[data-wallpaper="${slot}"]`)) {
    face.style.backgroundImage = url ? `url("${url}")` : '';
    face.classList.toggle('has-wallpaper', url !== null);
  }
}

/** The small copy of a screen in the panel: the same face, drawn at a third of the size. */
export function buildMiniFace(slot: WallpaperSlot): HTMLElement {
  const face = document.createElement('span');
  face.className = `face ${slot === 'home' ? 'home-view' : 'lock-view'}`;
  face.dataset.wallpaper = slot;
  const clock = (kind: 'time' | 'date', className: string) => {
    const element = document.createElement('span');
    element.className = className;
    element.dataset.clock = kind;
    return element;
  };
  if (slot === 'lock') {
    const block = document.createElement('span');
    block.className = 'lock-clock';
    block.append(clock('time', 'lock-time'), clock('date', 'lock-date'));
    face.append(block);
  } else {
    const widget = document.createElement('span');
    widget.className = 'home-widget';
    widget.append(clock('time', 'home-time'), clock('date', 'home-date'));
    const icon = document.createElement('span');
    icon.className = 'app-grid';
    const image = document.createElement('img');
    image.alt = '';
    image.dataset.appIcon = '';
    icon.append(image);
    face.append(widget, icon);
  }
  return face;
}

/**
 * The scale at which the phone fits the window: its height, or its width when the panel goes
 * below the phone; never larger than life, never tiny.
 */
export function phoneScale(windowWidth: number, windowHeight: number, margin = 32): number {
  const fit = Math.min((windowHeight - margin - KEYS) / (SCREEN.height + STATUS_BAR + 2 * BEZEL), (windowWidth - margin) / (SCREEN.width + 2 * BEZEL));
  return Math.min(1, Math.max(0.5, fit));
}
