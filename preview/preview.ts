// The preview page: the app in a phone frame beside the emulated device's panel.
import { isLoopbackHost } from '../src/analytics/hostUrl';
import { buildSettings } from '../src/config/buildSettings';
import type { EmulatedDeviceControls } from '../src/platform/device';

const frame = document.getElementById('app') as HTMLIFrameElement;
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function device(): EmulatedDeviceControls | null {
  try {
    return (frame.contentWindow as (Window & { emulatedDevice?: EmulatedDeviceControls }) | null)?.emulatedDevice ?? null;
  } catch {
    return null;
  }
}

function fillList(list: HTMLElement, lines: readonly string[]): void {
  if (list.childElementCount === lines.length) return;
  list.replaceChildren(...lines.map((line) => Object.assign(document.createElement('li'), { textContent: line })));
  list.scrollTop = list.scrollHeight;
}

const shownWallpapers = new Map<string, string>();

async function showWallpaper(slot: 'home' | 'lock', element: HTMLElement, controls: EmulatedDeviceControls): Promise<void> {
  const record = controls.wallpapers()[slot];
  const key = record ? `${record.path}:${record.bytes}:${record.width}x${record.height}` : '';
  if (shownWallpapers.get(slot) === key) return;
  shownWallpapers.set(slot, key);
  const url = record ? controls.wallpaperImageUrl(slot) : null;
  element.style.backgroundImage = url ? `url("${url}")` : '';
  element.title = record ? `${record.width} × ${record.height}, ${record.bytes} bytes` : 'no wallpaper set';
}

function refresh(): void {
  const controls = device();
  if (!controls) return;
  fillList(byId('shared'), controls.shared().map((s) => JSON.stringify(s)));
  fillList(byId('launched'), controls.launched().map((l) => `${l.mode}: ${l.url}`));
  fillList(byId('log'), controls.log());
  void showWallpaper('home', byId('home-screen'), controls);
  void showWallpaper('lock', byId('lock-screen'), controls);
}

byId<HTMLSelectElement>('connectivity').addEventListener('change', (e) =>
  device()?.setConnectivity((e.target as HTMLSelectElement).value as 'wifi' | 'mobile' | 'none'),
);
byId<HTMLSelectElement>('wallpaper-result').addEventListener('change', (e) =>
  device()?.setWallpaperResult((e.target as HTMLSelectElement).value as 'ok' | 'fail' | 'throw'),
);
byId<HTMLInputElement>('api-level').addEventListener('change', (e) => device()?.setApiLevel(Number((e.target as HTMLInputElement).value)));
byId('pause').addEventListener('click', () => device()?.pause());
byId('resume').addEventListener('click', () => device()?.resume());
byId('reload').addEventListener('click', () => frame.contentWindow?.location.reload());
byId('crash').addEventListener('click', () => device()?.crash());

/** The stand-in's index page, when the analytics host is the local stand-in (it always serves http). */
function showBuilderHostLink(): void {
  let base;
  try {
    base = new URL(buildSettings().analyticsBaseUrl);
  } catch {
    return;
  }
  if (!isLoopbackHost(base.hostname)) return;
  const paragraph = byId('builder-host');
  paragraph.querySelector('a')!.href = `http://${base.host}/`;
  paragraph.hidden = false;
}

showBuilderHostLink();
setInterval(refresh, 500);
