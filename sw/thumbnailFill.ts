// Fetches every gallery's thumbnails in the background so that each grid works offline:
// a few at a time, at low priority, only while the page is not loading what the user
// asked for, never on a metered connection, and never twice (what is kept is skipped, so
// a fill cut short goes on where it stopped).
import type { FillReason, FillStatus } from '../src/base';

export interface FillDeps {
  /** Whether the thumbnail is kept already. */
  isKept(url: string): Promise<boolean>;
  /**
   * Fetches the thumbnail at low priority and keeps it.
   * @returns false when the server refused it
   * @throws a DOMException named QuotaExceededError when it could not be kept, or what the fetch threw
   */
  fetchAndKeep(url: string): Promise<boolean>;
  /** Why the fill must not fetch now (metered, offline), or null. */
  blocked(): Promise<Exclude<FillReason, 'quota' | 'closed'> | null>;
  /** Resolves once the page has no read of its own in flight. */
  pageQuiet(): Promise<void>;
  /** Whether any page of the app is still open. */
  anyPageOpen(): Promise<boolean>;
  /** Whether an earlier quota error stopped the fill of these pictures; it is not tried again. */
  quotaStopped(): Promise<boolean>;
  markQuotaStopped(): Promise<void>;
  /** Each change of the status. */
  report(status: FillStatus): void;
  /** Fetches in flight at once. */
  readonly lanes?: number;
}

type Halt = { state: 'paused' | 'stopped'; reason: FillReason };

const isQuotaError = (error: unknown) => typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';

export class ThumbnailFill {
  readonly #deps: FillDeps;
  #urls: readonly string[] = [];
  #status: FillStatus = { state: 'idle', total: 0, cached: 0, fetched: 0, failed: 0 };
  #run: Promise<void> | null = null;
  /** A list asked for while a run was going: the run takes it up before it ends. */
  #asked = false;

  constructor(deps: FillDeps) {
    this.#deps = deps;
  }

  get status(): FillStatus {
    return this.#status;
  }

  /**
   * Fills `urls`; a call while a run is going only hands it the new list.
   * @returns when the run ends: done, paused or stopped
   */
  request(urls: readonly string[]): Promise<void> {
    const list = [...new Set(urls)];
    const same = list.length === this.#urls.length && list.every((url, i) => url === this.#urls[i]);
    if (this.#run && same) return this.#run;
    this.#urls = list;
    this.#asked = true;
    return (this.#run ??= this.#loop().finally(() => (this.#run = null)));
  }

  /** Goes on after a pause, once its cause may have gone; nothing when nothing was asked for. */
  resume(): Promise<void> {
    if (this.#run) return this.#run;
    if (this.#status.state === 'idle' || this.#status.state === 'done') return Promise.resolve();
    return this.request(this.#urls);
  }

  #set(status: Partial<FillStatus>): void {
    this.#status = { ...this.#status, ...status };
    if (status.state !== 'paused' && status.state !== 'stopped') delete (this.#status as { reason?: FillReason }).reason;
    this.#deps.report(this.#status);
  }

  async #loop(): Promise<void> {
    while (this.#asked) {
      this.#asked = false;
      await this.#pass(this.#urls);
    }
  }

  async #pass(urls: readonly string[]): Promise<void> {
    const deps = this.#deps;
    if (await deps.quotaStopped()) return this.#set({ state: 'stopped', reason: 'quota', total: urls.length, cached: 0, fetched: 0, failed: 0 });
    this.#set({ state: 'running', total: urls.length, cached: 0, fetched: 0, failed: 0 });
    let next = 0;
    let halt: Halt | null = null;
    const count = (key: 'cached' | 'fetched' | 'failed') => this.#set({ [key]: this.#status[key] + 1 });
    const lane = async () => {
      while (!halt && !this.#asked && next < urls.length) {
        await deps.pageQuiet();
        const blocked = await deps.blocked();
        if (blocked) halt ??= { state: 'paused', reason: blocked };
        else if (!(await deps.anyPageOpen())) halt ??= { state: 'stopped', reason: 'closed' };
        // another lane may have taken the last one meanwhile
        if (halt || this.#asked || next >= urls.length) return;
        const url = urls[next++]!;
        if (await deps.isKept(url)) {
          count('cached');
          continue;
        }
        try {
          count((await deps.fetchAndKeep(url)) ? 'fetched' : 'failed');
        } catch (error) {
          if (isQuotaError(error)) {
            halt ??= { state: 'stopped', reason: 'quota' };
            await deps.markQuotaStopped();
          } else {
            // the connection went; this one is fetched again when the fill goes on
            count('failed');
            halt ??= { state: 'paused', reason: 'offline' };
          }
        }
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, this.#deps.lanes ?? 2) }, lane));
    if (this.#asked) return;
    const stop = halt as Halt | null;
    if (stop) this.#set(stop);
    else this.#set({ state: 'done' });
  }
}
