// What the stand-in has received, and the ping reply it sends; both cleared by a reset.
import type { EnvelopeItem } from './envelope';

export const DEFAULT_PING_REPLY = Object.freeze({
  isEnabled: true,
  interstitialDelay: 120000,
  splashDelayMin: null as number | null,
  splashDelayMax: null as number | null,
});

export interface PingRecord {
  time: number;
  query: Record<string, string>;
  /** The query as sent, to check key order. */
  rawQuery: string;
  accepted: boolean;
  error?: string;
  /** The reply body sent for an accepted ping. */
  reply?: unknown;
}

export interface EventRecord {
  time: number;
  query: Record<string, string>;
  rawQuery: string;
  valid: boolean;
  reason?: string;
}

export interface EnvelopeRecord {
  time: number;
  endpoint: 'envelope' | 'store';
  project: string;
  query: Record<string, string>;
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

/** One call of the emulated device's screen- or event-analytics SDK. */
export interface AnalyticsRecord {
  time: number;
  sdk: 'screen' | 'event';
  name: string;
  params: Record<string, string>;
}

/** A request answered with an error; the path carries no query, so no key or signature. */
export interface RejectedRecord {
  time: number;
  method: string;
  path: string;
  status: number;
  reason: string;
}

export interface Received {
  pings: PingRecord[];
  events: EventRecord[];
  envelopes: EnvelopeRecord[];
  analytics: AnalyticsRecord[];
  rejected: RejectedRecord[];
}

/** How many records a page of `/received` holds, and how much of their text. */
export interface PageLimits {
  count: number;
  bytes: number;
}

/** A slice of every list: the records numbered `after` < seq ≤ `through`, in order. */
export interface ReceivedPage extends Received {
  /** The number of the last record in the page (`after` of the next page), or the cursor given when nothing is new. */
  through: number;
  /** Whether records beyond the page were left out: newer ones after a cursor, older ones for the newest page. */
  more: boolean;
}

export interface ListLimits {
  /** Entries kept per list before the oldest are dropped. */
  maxRecords: number;
  /** Characters of JSON kept per list before the oldest are dropped; envelopes get `maxEnvelopeListBytes`. */
  maxListBytes: number;
  maxEnvelopeListBytes: number;
}

interface Entry {
  seq: number;
  /** The record as JSON: a fixed size to count, and nothing to copy when it is listed. */
  json: string;
}

/** A list that drops its oldest entries past `maxCount` entries or `maxBytes` characters of JSON. */
class BoundedList {
  #entries: Entry[] = [];
  #head = 0;
  #bytes = 0;
  readonly #maxCount: number;
  readonly #maxBytes: number;

  constructor(maxCount: number, maxBytes: number) {
    this.#maxCount = maxCount;
    this.#maxBytes = maxBytes;
  }

  /** @returns false when the record alone is larger than the list may hold; it is not kept */
  push(seq: number, json: string): boolean {
    if (json.length > this.#maxBytes) return false;
    this.#entries.push({ seq, json });
    this.#bytes += json.length;
    while (this.size > this.#maxCount || this.#bytes > this.#maxBytes) {
      this.#bytes -= this.#entries[this.#head]!.json.length;
      this.#head += 1;
    }
    // drop the dead front now and then rather than shifting on every push
    if (this.#head > 64 && this.#head * 2 > this.#entries.length) {
      this.#entries = this.#entries.slice(this.#head);
      this.#head = 0;
    }
    return true;
  }

  get size(): number {
    return this.#entries.length - this.#head;
  }

  clear(): void {
    this.#entries = [];
    this.#head = 0;
    this.#bytes = 0;
  }

  /** The live entries, oldest first; a view, not a copy. */
  entries(): readonly Entry[] {
    return this.#head === 0 ? this.#entries : this.#entries.slice(this.#head);
  }

  /** Index of the first live entry with a number above `seq`. */
  indexAfter(seq: number): number {
    let low = this.#head;
    let high = this.#entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.#entries[mid]!.seq <= seq) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  at(index: number): Entry | undefined {
    return index >= this.#head ? this.#entries[index] : undefined;
  }

  get end(): number {
    return this.#entries.length;
  }
}

const LIST_NAMES = ['pings', 'events', 'envelopes', 'analytics', 'rejected'] as const;
type ListName = (typeof LIST_NAMES)[number];

export class RecordStore {
  readonly #lists: Record<ListName, BoundedList>;
  #seq = 0;
  #pingReply: unknown = { ...DEFAULT_PING_REPLY };

  constructor({ maxRecords, maxListBytes, maxEnvelopeListBytes }: ListLimits) {
    this.#lists = {
      pings: new BoundedList(maxRecords, maxListBytes),
      events: new BoundedList(maxRecords, maxListBytes),
      envelopes: new BoundedList(maxRecords, maxEnvelopeListBytes),
      analytics: new BoundedList(maxRecords, maxListBytes),
      rejected: new BoundedList(maxRecords, maxListBytes),
    };
  }

  #add(list: ListName, record: object): boolean {
    this.#seq += 1;
    return this.#lists[list].push(this.#seq, JSON.stringify(record));
  }

  addPing(record: PingRecord): void {
    this.#add('pings', record);
  }

  addEvent(record: EventRecord): void {
    this.#add('events', record);
  }

  /** @returns false when the record is too large to keep */
  addEnvelope(record: EnvelopeRecord): boolean {
    return this.#add('envelopes', record);
  }

  addAnalytics(record: AnalyticsRecord): void {
    this.#add('analytics', record);
  }

  addRejected(record: RejectedRecord): void {
    this.#add('rejected', record);
  }

  /**
   * The reply an accepted ping gets; `{ raw: text }` stands for text sent as it is, with the
   * status `{ raw, status }` names (200 without one).
   */
  get pingReply(): unknown {
    return this.#pingReply;
  }

  setPingReply(reply: unknown): void {
    this.#pingReply = structuredClone(reply);
  }

  /** A copy of everything recorded so far, for a caller in this process. */
  received(): Received {
    const parse = (list: ListName) => this.#lists[list].entries().map((entry) => JSON.parse(entry.json) as never);
    return { pings: parse('pings'), events: parse('events'), envelopes: parse('envelopes'), analytics: parse('analytics'), rejected: parse('rejected') };
  }

  /**
   * One page of every list as JSON text, built from the kept text without copying the lists:
   * the oldest records after `after`, or the newest records when `after` is null.
   */
  pageJson(after: number | null, limits: PageLimits): string {
    const picked = after === null ? this.#newest(limits) : this.#oldestAfter(after, limits);
    const parts = LIST_NAMES.map((name) => `"${name}":[${picked.lists[name].join(',')}]`);
    return `{${parts.join(',')},"through":${picked.through},"more":${picked.more}}`;
  }

  /** The records of one page, parsed, for the index page. */
  page(after: number | null, limits: PageLimits): ReceivedPage {
    return JSON.parse(this.pageJson(after, limits)) as ReceivedPage;
  }

  #oldestAfter(after: number, limits: PageLimits) {
    const walked = this.#walk((name) => this.#lists[name].indexAfter(after), 1, limits);
    return { lists: walked.lists, through: walked.last ?? after, more: walked.more };
  }

  #newest(limits: PageLimits) {
    const walked = this.#walk((name) => this.#lists[name].end - 1, -1, limits);
    for (const name of LIST_NAMES) walked.lists[name].reverse();
    return { lists: walked.lists, through: this.#seq, more: walked.more };
  }

  /**
   * Takes records of every list in the order of their numbers, from each list's `start` in the
   * direction of `step` (up: oldest first; down: newest first), until the limits are reached.
   */
  #walk(start: (name: ListName) => number, step: 1 | -1, { count, bytes }: PageLimits) {
    const cursors = LIST_NAMES.map((name) => ({ name, index: start(name) }));
    const lists = Object.fromEntries(LIST_NAMES.map((name) => [name, [] as string[]])) as Record<ListName, string[]>;
    let last: number | null = null;
    let taken = 0;
    let size = 0;
    for (;;) {
      let next: { name: ListName; index: number; entry: Entry } | null = null;
      for (const cursor of cursors) {
        const entry = this.#lists[cursor.name].at(cursor.index);
        if (entry && (next === null || (entry.seq - next.entry.seq) * step < 0)) next = { ...cursor, entry };
      }
      if (next === null) return { lists, last, more: false };
      // a page holds at least one record, however large
      if (taken > 0 && (taken >= count || size + next.entry.json.length > bytes)) return { lists, last, more: true };
      lists[next.name].push(next.entry.json);
      taken += 1;
      size += next.entry.json.length;
      last = next.entry.seq;
      const { name } = next;
      cursors.find((cursor) => cursor.name === name)!.index += step;
    }
  }

  /** Clears the records and restores the default ping reply. */
  reset(): void {
    for (const name of LIST_NAMES) this.#lists[name].clear();
    this.#pingReply = { ...DEFAULT_PING_REPLY };
  }
}
