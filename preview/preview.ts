// The preview page: the app on an emulated phone, beside the panel that drives the phone. It
// reaches the app only through the emulated device of the app's frame and the stand-in's listing.
import 'material-icons/iconfont/filled.css';
import { isLoopbackHost } from '../src/analytics';
import { buildSettings } from '../src/config';
import type { AdsSettings, DeviceSettings, InstalledApp, WallpaperRecord } from '../src/platform/device';
import type { ConnectivityKind } from '../src/base';
import type { ConsentStatus } from '../src/platform/ports';
import type { Received } from '../tools/builder-host/records';
import { DeviceLink, type Controls } from './deviceLink';
import {
  checkLaunchUrl, deepLink, describeTarget, NotificationShade, tapOf,
  type NotificationTap, type NotificationTarget, type SentNotification,
} from './notifications';
import {
  buildMiniFace, DAY_MS, offsetText, phoneScale, renderClocks, renderConnectivity, renderWallpaper,
  type PhoneView, type WallpaperSlot,
} from './phone';
import { deviceLine, hostLines, type HostLine } from './records';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = byId<HTMLIFrameElement>('app');
const link = new DeviceLink(frame);
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Sets a status line; only a change is written, so that a live region speaks only then. */
function say(id: string, text: string): void {
  const element = byId(id);
  if (element.textContent !== text) element.textContent = text;
}

// ---------------------------------------------------------------- what the panel knows of the device

let clockOffsetMs = 0;
let lifecycle: 'running' | 'paused' | 'starting' = 'starting';
const deviceNow = () => new Date(Date.now() + clockOffsetMs);

function renderLifecycle(): void {
  const text = { running: 'App: running.', paused: 'App: paused.', starting: 'App: starting…' }[lifecycle];
  say('app-state', text);
}

function renderClockPanel(): void {
  renderClocks(document, deviceNow());
  say('clock-offset', offsetText(clockOffsetMs));
  byId<HTMLButtonElement>('clock-reset').disabled = clockOffsetMs === 0;
}

// ---------------------------------------------------------------- the phone's screen

let view: PhoneView = 'app';

/**
 * Shows one face of the phone; leaving the app pauses it and coming back resumes it, as on a
 * phone, unless `quiet` (a fresh start is neither).
 */
function showView(next: PhoneView, { quiet = false } = {}): void {
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="view"]')) radio.checked = radio.value === next;
  if (next === view) return;
  const wasApp = view === 'app';
  view = next;
  byId('home-view').hidden = next !== 'home';
  byId('lock-view').hidden = next !== 'lock';
  // covered, the app takes no focus and no taps
  frame.inert = next !== 'app';
  if (quiet) return;
  if (wasApp) {
    link.run((controls) => {
      controls.pause();
      lifecycle = 'paused';
      renderLifecycle();
    });
  } else if (next === 'app') {
    link.run((controls) => {
      controls.resume();
      lifecycle = 'running';
      renderLifecycle();
    });
  }
}

for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="view"]')) {
  radio.addEventListener('change', () => radio.checked && showView(radio.value as PhoneView));
}
byId('launch-app').addEventListener('click', () => showView('app'));
byId('unlock').addEventListener('click', () => showView('home'));
byId('mini-home').addEventListener('click', () => showView('home'));
byId('mini-lock').addEventListener('click', () => showView('lock'));
document.querySelector('[data-mini="home"]')!.append(buildMiniFace('home'));
document.querySelector('[data-mini="lock"]')!.append(buildMiniFace('lock'));

function fitPhone(): void {
  byId('phone-slot').style.setProperty('--phone-scale', String(phoneScale(window.innerWidth, window.innerHeight)));
}
window.addEventListener('resize', fitPhone);
fitPhone();

// ---------------------------------------------------------------- wallpapers

/** The phone keeps its own copy of each wallpaper, so that it stays when the app restarts. */
const wallpapers = new Map<WallpaperSlot, { key: string; url: string }>();

const wallpaperKey = (record: WallpaperRecord) => `${record.path}:${record.bytes}:${record.width}x${record.height}`;
const describeWallpaper = (slot: WallpaperSlot, record: WallpaperRecord | null) =>
  `${slot === 'home' ? 'Home screen' : 'Lock screen'}: ${record ? `${record.width} × ${record.height} picture, ${Math.round(record.bytes / 1024)} kB` : 'no wallpaper set'}`;

const copying = new Set<WallpaperSlot>();

async function copyWallpaper(slot: WallpaperSlot, controls: Controls, record: WallpaperRecord): Promise<void> {
  const key = wallpaperKey(record);
  if (wallpapers.get(slot)?.key === key || copying.has(slot)) return;
  const source = controls.wallpaperImageUrl(slot);
  if (!source) return;
  copying.add(slot);
  try {
    const image = await (await fetch(source)).blob();
    const previous = wallpapers.get(slot);
    const url = URL.createObjectURL(image);
    wallpapers.set(slot, { key, url });
    renderWallpaper(document, slot, url);
    say(`${slot}-wallpaper`, describeWallpaper(slot, record));
    if (previous) URL.revokeObjectURL(previous.url);
  } catch (error) {
    say(`${slot}-wallpaper`, `${describeWallpaper(slot, record)} (the picture could not be read: ${errorText(error)})`);
  } finally {
    URL.revokeObjectURL(source);
    copying.delete(slot);
  }
}

function syncWallpapers(controls: Controls): void {
  const set = controls.wallpapers();
  for (const slot of ['home', 'lock'] as const) {
    const record = set[slot];
    if (record) void copyWallpaper(slot, controls, record);
  }
}

// ---------------------------------------------------------------- the installed app

let app: InstalledApp | null = null;

function syncApp(controls: Controls): void {
  const installed = controls.installedApp();
  if (!installed || installed === app) return;
  app = installed;
  for (const icon of document.querySelectorAll<HTMLImageElement>('img[data-app-icon]')) icon.src = installed.iconUrl;
  for (const title of document.querySelectorAll('[data-app-title]')) title.textContent = installed.title;
  const select = byId<HTMLSelectElement>('notify-screen');
  const chosen = select.value;
  select.replaceChildren(
    ...installed.screens.map(({ route, title }) => new Option(`${title} — ${deepLink(route)}`, route, false, route === chosen)),
  );
  if (!installed.screens.some((screen) => screen.route === chosen)) {
    // the About screen is reached by a deep link only: the useful first choice
    const about = installed.screens.find((screen) => screen.route === '/about');
    if (about) select.value = about.route;
  }
  renderSendState();
}

// ---------------------------------------------------------------- notifications

const shade = new NotificationShade();
const timeOfDay = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

function setShadeOpen(open: boolean, { focus = false } = {}): void {
  byId('shade').hidden = !open;
  byId('toggle-shade').setAttribute('aria-expanded', String(open));
  if (open && focus) (byId('shade-list').querySelector('button') ?? byId('close-shade')).focus();
}

function renderShade(): void {
  const list = byId('shade-list');
  list.replaceChildren(
    ...shade.items.map((notification) => {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'notification';
      const title = Object.assign(document.createElement('strong'), { textContent: notification.title });
      const target = Object.assign(document.createElement('span'), { textContent: describeTarget(notification.target) });
      const time = Object.assign(document.createElement('time'), { textContent: timeOfDay.format(notification.at), dateTime: new Date(notification.at).toISOString() });
      const head = Object.assign(document.createElement('span'), { className: 'notification-head' });
      head.append(Object.assign(document.createElement('img'), { alt: '', src: app?.iconUrl ?? '' }), title, time);
      button.append(head, target);
      button.addEventListener('click', () => tapNotification(notification));
      item.append(button);
      return item;
    }),
  );
  byId('shade-empty').hidden = shade.items.length > 0;
  const count = shade.items.length;
  byId('toggle-shade-label').textContent = `Notifications (${count})`;
  byId('lock-count').textContent = count ? `${count} notification${count === 1 ? '' : 's'}` : '';
}

type DeviceWithTaps = Controls & { openNotification?: (tap: NotificationTap) => void };

function tapNotification(notification: SentNotification): void {
  say('shade-status', link.controls ? '' : 'The app is starting: the tap reaches it once it runs.');
  link.run((controls) => {
    const open = (controls as DeviceWithTaps).openNotification;
    if (typeof open !== 'function') {
      say('shade-status', "Not delivered: this build's emulated device cannot hand a tapped notification to the app (it has no openNotification).");
      return;
    }
    try {
      open(tapOf(notification));
    } catch (error) {
      say('shade-status', `Not delivered: ${errorText(error)}`);
      return;
    }
    shade.remove(notification.id);
    renderShade();
    say('shade-status', '');
    say('notify-status', `"${notification.title}" was tapped and handed to the app.`);
    setShadeOpen(false);
    showView('app');
  });
}

function notifyTarget(): NotificationTarget | string {
  const kind = document.querySelector<HTMLInputElement>('input[name="target"]:checked')?.value;
  const urlInput = byId<HTMLInputElement>('notify-url');
  urlInput.removeAttribute('aria-invalid');
  if (kind === 'url') {
    const checked = checkLaunchUrl(urlInput.value);
    if (!checked.ok) {
      urlInput.setAttribute('aria-invalid', 'true');
      urlInput.focus();
      return checked.reason;
    }
    return { kind: 'url', launchUrl: checked.url };
  }
  const route = byId<HTMLSelectElement>('notify-screen').value;
  const screen = app?.screens.find((entry) => entry.route === route);
  if (!screen) return 'The app has not started yet, so its screens are not known: send it once the app runs.';
  return { kind: 'screen', route: screen.route, screenTitle: screen.title };
}

/** The send button waits for the app's screens when a screen is to be opened. */
function renderSendState(): void {
  const kind = document.querySelector<HTMLInputElement>('input[name="target"]:checked')?.value;
  const waiting = kind === 'screen' && !app;
  byId<HTMLSelectElement>('notify-screen').disabled = kind !== 'screen' || !app;
  byId<HTMLInputElement>('notify-url').disabled = kind !== 'url';
  byId<HTMLButtonElement>('notify-send').setAttribute('aria-disabled', String(waiting));
}
for (const radio of document.querySelectorAll('input[name="target"]')) radio.addEventListener('change', renderSendState);
renderSendState();

byId('notify-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const titleInput = byId<HTMLInputElement>('notify-title');
  const title = titleInput.value.trim();
  titleInput.removeAttribute('aria-invalid');
  if (!title) {
    titleInput.setAttribute('aria-invalid', 'true');
    titleInput.focus();
    say('notify-status', 'Give the notification a title.');
    return;
  }
  const target = notifyTarget();
  if (typeof target === 'string') {
    say('notify-status', target);
    return;
  }
  const sent = shade.add(title, target, deviceNow().getTime());
  renderShade();
  setShadeOpen(true);
  say('notify-status', `"${sent.title}" is in the notification shade: tap it there.`);
});

byId('toggle-shade').addEventListener('click', () => setShadeOpen(byId('shade').hidden, { focus: true }));
byId('close-shade').addEventListener('click', () => {
  setShadeOpen(false);
  byId('toggle-shade').focus();
});
byId('shade').addEventListener('keydown', (event) => {
  if (event.key !== 'Escape') return;
  setShadeOpen(false);
  byId('toggle-shade').focus();
});
renderShade();

// ---------------------------------------------------------------- connectivity, app, clock, device settings

const CONNECTIVITY_STATES: Readonly<Record<ConnectivityKind, string>> = {
  wifi: 'The phone is on Wi-Fi.',
  mobile: 'The phone is on mobile data.',
  none: 'The phone is offline: the app sees no connection, its requests fail and it reads only pictures the page has cached.',
};

function renderConnectivityState(kind: ConnectivityKind): void {
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="connectivity"]')) radio.checked = radio.value === kind;
  renderConnectivity(document, kind);
  say('connectivity-state', CONNECTIVITY_STATES[kind]);
}

for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="connectivity"]')) {
  radio.addEventListener('change', () => {
    if (!radio.checked) return;
    const kind = radio.value as ConnectivityKind;
    renderConnectivityState(kind);
    link.run((controls) => controls.setConnectivity(kind));
  });
}

byId('pause').addEventListener('click', () =>
  link.run((controls) => {
    controls.pause();
    lifecycle = 'paused';
    renderLifecycle();
  }),
);
byId('resume').addEventListener('click', () =>
  link.run((controls) => {
    controls.resume();
    lifecycle = 'running';
    renderLifecycle();
  }),
);
byId('reload').addEventListener('click', () => link.restart());
byId('crash').addEventListener('click', () => link.run((controls) => controls.crash()));
let clearedNote: string | null = null;
byId('clear-data').addEventListener('click', () => {
  const button = byId<HTMLButtonElement>('clear-data');
  if (button.getAttribute('aria-disabled') === 'true') return;
  button.setAttribute('aria-disabled', 'true');
  say('app-state', "Clearing the app's data…");
  link.run((controls) => {
    void controls
      .clearAppData()
      .then(
        () => 'cleared',
        (error: unknown) => `partly cleared: its files could not be removed (${errorText(error)})`,
      )
      .then((outcome) => {
        button.removeAttribute('aria-disabled');
        clearedNote = `The app's data was ${outcome}; the app started again.`;
        link.restart();
      });
  });
});

byId('clock-forward').addEventListener('click', () =>
  link.run((controls) => {
    clockOffsetMs = controls.moveClock(DAY_MS);
    renderClockPanel();
  }),
);
byId('clock-reset').addEventListener('click', () =>
  link.run((controls) => {
    clockOffsetMs = controls.moveClock(-clockOffsetMs);
    renderClockPanel();
  }),
);

const value = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(id).value;

byId('wallpaper-result').addEventListener('change', () =>
  link.run((controls) => controls.setWallpaperResult(value('wallpaper-result') as 'ok' | 'fail' | 'throw')),
);
byId('api-level').addEventListener('change', () => {
  const input = byId<HTMLInputElement>('api-level');
  const level = Number(input.value);
  const usable = Number.isInteger(level) && level >= 1;
  input.setAttribute('aria-invalid', String(!usable));
  if (usable) link.run((controls) => controls.setApiLevel(level));
});

const setAds = () => {
  const fill = value('ads-fill');
  const settings: Partial<AdsSettings> = {
    fill: fill === 'true' ? true : fill === 'false' ? false : Number(fill),
    latencyMs: Math.max(0, Number(value('ads-latency')) || 0),
    initialize: value('ads-initialize') as 'answer' | 'never',
  };
  link.run((controls) => controls.setAds(settings));
};
for (const id of ['ads-fill', 'ads-latency', 'ads-initialize']) byId(id).addEventListener('change', setAds);
const setConsent = () => {
  const settings = { status: value('consent-status') as ConsentStatus, formAvailable: byId<HTMLInputElement>('consent-form').checked };
  link.run((controls) => controls.setConsent(settings));
};
for (const id of ['consent-status', 'consent-form']) byId(id).addEventListener('change', setConsent);
byId('close-interstitial').addEventListener('click', () => link.run((controls) => controls.closeInterstitial()));
byId('fail-interstitial').addEventListener('click', () => link.run((controls) => controls.failInterstitialShow()));

/** The panel shows the switches as the new device has them: they outlast a restart of the app. */
function syncSettings(settings: DeviceSettings): void {
  renderConnectivityState(settings.connectivity);
  byId<HTMLSelectElement>('wallpaper-result').value = settings.wallpaperResult;
  byId<HTMLInputElement>('api-level').value = String(settings.apiLevel);
  const fill = byId<HTMLSelectElement>('ads-fill');
  const fillValue = String(settings.ads.fill);
  if (![...fill.options].some((option) => option.value === fillValue)) {
    fill.append(new Option(`${Math.round(Number(settings.ads.fill) * 100)} % of them`, fillValue));
  }
  fill.value = fillValue;
  byId<HTMLInputElement>('ads-latency').value = String(settings.ads.latencyMs);
  byId<HTMLSelectElement>('ads-initialize').value = settings.ads.initialize;
  byId<HTMLSelectElement>('consent-status').value = settings.consent.status;
  byId<HTMLInputElement>('consent-form').checked = settings.consent.formAvailable;
  clockOffsetMs = settings.clockOffsetMs;
  renderClockPanel();
}

function renderAdsState(controls: Controls): void {
  const consent = controls.consent();
  say(
    'ads-state',
    `Interstitial on screen: ${controls.ads().interstitialOnScreen ? 'yes' : 'no'}. Stored consent: ${
      consent ? `${consent.choice}, ${new Date(consent.storedAt).toISOString()}` : 'none'
    }.`,
  );
}

// ---------------------------------------------------------------- the live log

const MAX_LINES = 1000;
const deviceLog = byId<HTMLOListElement>('device-log');
let lastSeq = 0;

function appendLines(list: HTMLOListElement, items: readonly HTMLLIElement[]): void {
  if (!items.length) return;
  const box = list.parentElement!;
  const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 4;
  list.append(...items);
  while (list.childElementCount > MAX_LINES) list.firstElementChild!.remove();
  if (atEnd) box.scrollTop = box.scrollHeight;
}

function lineItem(label: string, text: string, kind?: string): HTMLLIElement {
  const item = document.createElement('li');
  if (kind) item.dataset.kind = kind;
  item.append(Object.assign(document.createElement('span'), { className: 'tag', textContent: label }), ` ${text}`);
  return item;
}

function feedRecords(controls: Controls): void {
  const fresh = controls.records(lastSeq);
  if (!fresh.length) return;
  lastSeq = fresh[fresh.length - 1]!.seq;
  appendLines(deviceLog, fresh.map((record) => {
    const line = deviceLine(record);
    return lineItem(line.label, line.text, line.kind);
  }));
}

for (const box of document.querySelectorAll<HTMLInputElement>('input[data-filter]')) {
  box.addEventListener('change', () => deviceLog.classList.toggle(`hide-${box.dataset.filter}`, !box.checked));
}

const hostLog = byId<HTMLOListElement>('host-log');
let shownHostKeys: string[] = [];

function renderHostLines(lines: readonly HostLine[]): void {
  const keys = lines.map((line) => line.key);
  const extends_ = shownHostKeys.length <= keys.length && shownHostKeys.every((key, i) => keys[i] === key);
  const fresh = extends_ ? lines.slice(shownHostKeys.length) : lines;
  if (!extends_) hostLog.replaceChildren();
  shownHostKeys = keys;
  appendLines(hostLog, fresh.slice(-MAX_LINES).map((line) => lineItem(line.label, line.text)));
}

/** The stand-in's address when the analytics host is the local stand-in (it always serves http there). */
function standInBase(): string | null {
  try {
    const base = new URL(buildSettings().analyticsBaseUrl);
    return isLoopbackHost(base.hostname) ? `http://${base.host}` : null;
  } catch {
    return null;
  }
}

const standIn = standInBase();
if (standIn) {
  const paragraph = byId('builder-host');
  paragraph.querySelector('a')!.href = `${standIn}/`;
  paragraph.hidden = false;
} else {
  say('host-state', 'The analytics host of this build is not the local stand-in, so there is no listing to show.');
}

let hostPolling = false;
async function pollHost(): Promise<void> {
  if (!standIn || hostPolling) return;
  hostPolling = true;
  try {
    const response = await fetch(`${standIn}/received`, { cache: 'no-store' });
    if (!response.ok) throw new Error(`it answered ${response.status}`);
    renderHostLines(hostLines((await response.json()) as Received));
    say('host-state', '');
  } catch (error) {
    say('host-state', `The stand-in at ${standIn} does not answer (${errorText(error)}).`);
  } finally {
    hostPolling = false;
  }
}

// ---------------------------------------------------------------- following the device

link.onChange((controls, starts) => {
  if (!controls) {
    lifecycle = 'starting';
    renderLifecycle();
    say('device-state', 'Starting the app…');
    return;
  }
  lifecycle = 'running';
  renderLifecycle();
  if (clearedNote) say('app-state', clearedNote);
  clearedNote = null;
  say('device-state', starts > 1 ? `The app started again (start ${starts} on this page).` : 'The app runs on the emulated device.');
  if (starts > 1) appendLines(deviceLog, [Object.assign(lineItem('Restart', 'the app started again'), { className: 'separator' })]);
  lastSeq = 0;
  app = null;
  syncSettings(controls.settings());
  // a restart starts on the app, as launching it does
  showView('app', { quiet: true });
});

function tick(): void {
  link.check();
  const controls = link.controls;
  if (!controls) return;
  try {
    syncApp(controls);
    feedRecords(controls);
    syncWallpapers(controls);
    renderAdsState(controls);
  } catch (error) {
    // a frame torn down between the check and the reads: the next check notices it
    say('device-state', `Lost the app's device for a moment: ${errorText(error)}`);
  }
}

renderLifecycle();
renderClockPanel();
tick();
setInterval(tick, 200);
setInterval(renderClockPanel, 1000);
setInterval(() => void pollHost(), 1000);
void pollHost();
