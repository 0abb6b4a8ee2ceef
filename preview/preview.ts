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
  const consent = controls.consent();
  const adsState = `Interstitial on screen: ${controls.ads().interstitialOnScreen ? 'yes' : 'no'}. Stored consent: ${
    consent ? `${consent.choice}, ${new Date(consent.storedAt).toISOString()}` : 'none'
  }.`;
  // only on a change, so that the live region speaks only then
  if (byId('ads-state').textContent !== adsState) byId('ads-state').textContent = adsState;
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
const value = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(id).value;
const setAds = () =>
  device()?.setAds({
    fill: value('ads-fill') === 'true' ? true : value('ads-fill') === 'false' ? false : Number(value('ads-fill')),
    latencyMs: Math.max(0, Number(value('ads-latency')) || 0),
    initialize: value('ads-initialize') as 'answer' | 'never',
  });
for (const id of ['ads-fill', 'ads-latency', 'ads-initialize']) byId(id).addEventListener('change', setAds);
const setConsent = () =>
  device()?.setConsent({
    status: value('consent-status') as 'unknown' | 'required' | 'notRequired' | 'obtained',
    formAvailable: byId<HTMLInputElement>('consent-form').checked,
  });
for (const id of ['consent-status', 'consent-form']) byId(id).addEventListener('change', setConsent);
byId('close-interstitial').addEventListener('click', () => device()?.closeInterstitial());
byId('fail-interstitial').addEventListener('click', () => device()?.failInterstitialShow());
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
