// The live log's "Received by the builder host stand-in" column: the stand-in's listing, read
// page by page after the last record shown, each entry as fields with its JSON behind a disclosure.
// What came before this page first read the listing is not of this session and can be hidden.
import { isLoopbackHost } from '../src/analytics';
import type { Received, ReceivedPage } from '../tools/builder-host/records';
import { byId, errorText, say } from './dom';
import { appendLines, MAX_LINES } from './logList';
import { fillFields } from './phoneNotice';
import { hostLines, type HostLine } from './records';

/** The stand-in's address when the analytics host is the local stand-in (it always serves http there). */
export function standInBase(analyticsBaseUrl: string): string | null {
  try {
    const base = new URL(analyticsBaseUrl);
    return isLoopbackHost(base.hostname) ? `http://${base.host}` : null;
  } catch {
    return null;
  }
}

/** Pages read in one go; the rest waits for the next read, so a flood never holds the page. */
const MAX_PAGES_PER_READ = 5;

export interface ListingRead {
  /** The stand-in was started again: what was shown is of a listing that is gone. */
  readonly restarted: boolean;
  readonly pages: readonly { readonly received: Received; readonly inSession: boolean }[];
}

/**
 * Walks the stand-in's listing: its newest page first, then only what came after the last record
 * read. Numbers that go back mean the stand-in started again, and its listing is read from the start.
 */
export class ListingCursor {
  #through: number | null = null;

  /** @param read answers `/received` with the given query ("", "?limit=1", "?after=N") */
  constructor(private readonly read: (query: string) => Promise<ReceivedPage>) {}

  async next(): Promise<ListingRead> {
    if (this.#through === null) {
      const newest = await this.read('');
      this.#through = newest.through;
      return { restarted: false, pages: [{ received: newest, inSession: false }] };
    }
    const latest = (await this.read('?limit=1')).through;
    const restarted = latest < this.#through;
    if (restarted) this.#through = 0;
    else if (latest === this.#through) return { restarted, pages: [] };
    const pages: { received: Received; inSession: boolean }[] = [];
    for (let i = 0; i < MAX_PAGES_PER_READ; i++) {
      const page = await this.read(`?after=${this.#through}`);
      this.#through = page.through;
      pages.push({ received: page, inSession: true });
      if (!page.more) break;
    }
    return { restarted, pages };
  }
}

const timeFormat = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit', second: '2-digit' });

/** One entry of the column: its kind and summary, its fields, and its JSON behind a disclosure. */
export function hostEntry(line: HostLine, inSession: boolean): HTMLLIElement {
  const item = document.createElement('li');
  item.dataset.session = inSession ? 'yes' : 'no';
  item.append(Object.assign(document.createElement('span'), { className: 'tag', textContent: line.label }), ' ');
  const time = Object.assign(document.createElement('time'), { dateTime: new Date(line.time).toISOString(), textContent: timeFormat.format(line.time) });
  item.append(time, ` ${line.text}`);
  const fields = Object.assign(document.createElement('dl'), { className: 'fields' });
  fillFields(fields, [['Kind', line.label], ...line.fields]);
  const raw = document.createElement('details');
  raw.append(Object.assign(document.createElement('summary'), { textContent: 'Raw JSON' }), Object.assign(document.createElement('pre'), { textContent: JSON.stringify(line.raw, null, 2) }));
  item.append(fields, raw);
  return item;
}

export class HostLog {
  readonly #list = byId<HTMLOListElement>('host-log');
  readonly #standIn: string | null;
  readonly #cursor: ListingCursor;
  #polling = false;

  constructor(analyticsBaseUrl: string) {
    this.#standIn = standInBase(analyticsBaseUrl);
    const standIn = this.#standIn;
    this.#cursor = new ListingCursor(async (query) => {
      const response = await fetch(`${standIn}/received${query}`, { cache: 'no-store' });
      if (!response.ok) throw new Error(`it answered ${response.status}`);
      return (await response.json()) as ReceivedPage;
    });
    const only = byId<HTMLInputElement>('host-session-only');
    only.addEventListener('change', () => this.#list.classList.toggle('only-session', only.checked));
    this.#list.classList.toggle('only-session', only.checked);
    if (standIn) {
      const paragraph = byId('builder-host');
      paragraph.querySelector('a')!.href = `${standIn}/`;
      paragraph.hidden = false;
    } else {
      say('host-state', 'The analytics host of this build is not the local stand-in, so there is no listing to show.');
    }
  }

  /** Reads what is new on the stand-in; a read still under way makes this one a no-op. */
  async poll(): Promise<void> {
    const standIn = this.#standIn;
    if (!standIn || this.#polling) return;
    this.#polling = true;
    try {
      const { restarted, pages } = await this.#cursor.next();
      if (restarted) this.#list.replaceChildren();
      for (const { received, inSession } of pages) {
        appendLines(this.#list, hostLines(received).slice(-MAX_LINES).map((line) => hostEntry(line, inSession)));
      }
      say('host-state', '');
    } catch (error) {
      say('host-state', `The stand-in at ${standIn} does not answer (${errorText(error)}).`);
    } finally {
      this.#polling = false;
    }
  }
}
