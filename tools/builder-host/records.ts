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

/** A list that drops its oldest entries past `max`. */
class BoundedList<T> {
  #items: T[] = [];
  readonly #max: number;

  constructor(max: number) {
    this.#max = max;
  }

  push(item: T): void {
    this.#items.push(item);
    if (this.#items.length > this.#max) this.#items.splice(0, this.#items.length - this.#max);
  }

  clear(): void {
    this.#items = [];
  }

  snapshot(): T[] {
    return structuredClone(this.#items);
  }
}

export class RecordStore {
  readonly #pings: BoundedList<PingRecord>;
  readonly #events: BoundedList<EventRecord>;
  readonly #envelopes: BoundedList<EnvelopeRecord>;
  readonly #analytics: BoundedList<AnalyticsRecord>;
  readonly #rejected: BoundedList<RejectedRecord>;
  #pingReply: unknown = { ...DEFAULT_PING_REPLY };

  /** @param maxRecords entries kept per list */
  constructor(maxRecords: number) {
    this.#pings = new BoundedList(maxRecords);
    this.#events = new BoundedList(maxRecords);
    this.#envelopes = new BoundedList(maxRecords);
    this.#analytics = new BoundedList(maxRecords);
    this.#rejected = new BoundedList(maxRecords);
  }

  addPing(record: PingRecord): void {
    this.#pings.push(record);
  }

  addEvent(record: EventRecord): void {
    this.#events.push(record);
  }

  addEnvelope(record: EnvelopeRecord): void {
    this.#envelopes.push(record);
  }

  addAnalytics(record: AnalyticsRecord): void {
    this.#analytics.push(record);
  }

  addRejected(record: RejectedRecord): void {
    this.#rejected.push(record);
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

  /** A copy of everything recorded so far. */
  received(): Received {
    return {
      pings: this.#pings.snapshot(),
      events: this.#events.snapshot(),
      envelopes: this.#envelopes.snapshot(),
      analytics: this.#analytics.snapshot(),
      rejected: this.#rejected.snapshot(),
    };
  }

  /** Clears the records and restores the default ping reply. */
  reset(): void {
    this.#pings.clear();
    this.#events.clear();
    this.#envelopes.clear();
    this.#analytics.clear();
    this.#rejected.clear();
    this.#pingReply = { ...DEFAULT_PING_REPLY };
  }
}
