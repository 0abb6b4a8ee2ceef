// The live log's "Received by the builder host stand-in" column: the stand-in's listing, read
// again and again, with what is new added at the end.
import { isLoopbackHost } from '../src/analytics';
import type { Received } from '../tools/builder-host/records';
import { byId, errorText, say } from './dom';
import { appendLines, lineItem, MAX_LINES } from './logList';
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

/**
 * What a new listing adds to the lines shown: only its new end when it begins with them, else
 * all of it in their place (the stand-in was started again or forgot some).
 */
export function listingChange(shownKeys: readonly string[], lines: readonly HostLine[]): { readonly replace: boolean; readonly fresh: readonly HostLine[] } {
  const extends_ = shownKeys.length <= lines.length && shownKeys.every((key, i) => lines[i]!.key === key);
  return extends_ ? { replace: false, fresh: lines.slice(shownKeys.length) } : { replace: true, fresh: lines };
}

export class HostLog {
  readonly #list = byId<HTMLOListElement>('host-log');
  readonly #standIn: string | null;
  #shownKeys: readonly string[] = [];
  #polling = false;

  constructor(analyticsBaseUrl: string) {
    this.#standIn = standInBase(analyticsBaseUrl);
    if (this.#standIn) {
      const paragraph = byId('builder-host');
      paragraph.querySelector('a')!.href = `${this.#standIn}/`;
      paragraph.hidden = false;
    } else {
      say('host-state', 'The analytics host of this build is not the local stand-in, so there is no listing to show.');
    }
  }

  /** Reads the stand-in's listing once; a read still under way makes this one a no-op. */
  async poll(): Promise<void> {
    const standIn = this.#standIn;
    if (!standIn || this.#polling) return;
    this.#polling = true;
    try {
      const response = await fetch(`${standIn}/received`, { cache: 'no-store' });
      if (!response.ok) throw new Error(`it answered ${response.status}`);
      this.#show(hostLines((await response.json()) as Received));
      say('host-state', '');
    } catch (error) {
      say('host-state', `The stand-in at ${standIn} does not answer (${errorText(error)}).`);
    } finally {
      this.#polling = false;
    }
  }

  #show(lines: readonly HostLine[]): void {
    const { replace, fresh } = listingChange(this.#shownKeys, lines);
    if (replace) this.#list.replaceChildren();
    this.#shownKeys = lines.map((line) => line.key);
    appendLines(this.#list, fresh.slice(-MAX_LINES).map((line) => lineItem(line.label, line.text)));
  }
}
