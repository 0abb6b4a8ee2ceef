// What the phone itself shows of a share or an opened link: a share sheet, or an "Opening …" card,
// over the app's screen. Each fades on its own unless a pointer or the focus is on it.
import type { DeviceRecord } from '../src/platform/device';
import { byId, say } from './dom';

/** How long each stays up untouched, in ms. */
export const NOTICE_MS = { share: 8000, launch: 5000 } as const;
/** The fade before it is gone, as long as its CSS transition. */
const FADE_MS = 400;

type Shown = Extract<DeviceRecord, { kind: 'share' | 'launch' }>;

export interface NoticeContent {
  readonly icon: string;
  readonly title: string;
  readonly fields: readonly (readonly [string, string])[];
  /** What a screen reader hears as it appears. */
  readonly said: string;
}

export function noticeContent(record: Shown): NoticeContent {
  if (record.kind === 'launch') {
    const { url, mode } = record.launch;
    return { icon: 'open_in_new', title: `Opening ${url}`, fields: [['How', mode]], said: `The phone opens ${url}` };
  }
  const { share } = record;
  if ('text' in share) {
    return { icon: 'share', title: 'Share', fields: [['Subject', share.subject], ['Text', share.text]], said: `Share sheet: ${share.subject}` };
  }
  const files = share.paths.map((path) => path.slice(path.lastIndexOf('/') + 1)).join(', ');
  return { icon: 'share', title: 'Share', fields: [['Files', files], ['Types', share.mimeTypes.join(', ')]], said: `Share sheet: ${files}` };
}

export function fillFields(list: HTMLDListElement, fields: readonly (readonly [string, string])[]): void {
  list.replaceChildren(...fields.flatMap(([name, value]) => [
    Object.assign(document.createElement('dt'), { textContent: name }),
    Object.assign(document.createElement('dd'), { textContent: value }),
  ]));
}

export class PhoneNotice {
  readonly #box = byId('phone-notice');
  #timer: ReturnType<typeof setTimeout> | null = null;
  #kind: Shown['kind'] = 'share';
  /** A pointer or the focus is on the notice: it stays. */
  #held = 0;

  constructor() {
    byId('phone-notice-close').addEventListener('click', () => this.close());
    this.#box.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.close();
    });
    const hold = (by: number) => () => {
      this.#held = Math.max(0, this.#held + by);
      if (this.#held) this.#stopTimer();
      else if (!this.#box.hidden) this.#startTimer();
    };
    this.#box.addEventListener('pointerenter', hold(1));
    this.#box.addEventListener('pointerleave', hold(-1));
    this.#box.addEventListener('focusin', hold(1));
    this.#box.addEventListener('focusout', hold(-1));
  }

  /** A share sheet is up: the back key closes it, as a phone's does; an "Opening …" card lets it through. */
  get takesBack(): boolean {
    return !this.#box.hidden && this.#kind === 'share';
  }

  /** Shows the sheet or card of a device record; other records are not the phone's to show. */
  show(record: DeviceRecord): void {
    if (record.kind !== 'share' && record.kind !== 'launch') return;
    const content = noticeContent(record);
    this.#kind = record.kind;
    byId('phone-notice-icon').textContent = content.icon;
    byId('phone-notice-title').textContent = content.title;
    fillFields(byId<HTMLDListElement>('phone-notice-fields'), content.fields);
    this.#box.classList.remove('fading');
    this.#box.hidden = false;
    say('phone-said', content.said);
    if (!this.#held) this.#startTimer();
  }

  close(): void {
    this.#stopTimer();
    const hadFocus = this.#box.contains(document.activeElement);
    this.#box.hidden = true;
    this.#box.classList.remove('fading');
    this.#held = 0;
    if (hadFocus) byId('back-key').focus();
  }

  #startTimer(): void {
    this.#stopTimer();
    this.#box.classList.remove('fading');
    this.#timer = setTimeout(() => {
      this.#box.classList.add('fading');
      this.#timer = setTimeout(() => this.close(), FADE_MS);
    }, NOTICE_MS[this.#kind]);
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#box.classList.remove('fading');
  }
}
