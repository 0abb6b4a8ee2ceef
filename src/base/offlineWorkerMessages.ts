// What the page and the offline worker say to each other. Both sides import this file, so
// a message cannot be spelt differently on one of them.

/** The phone's connection, as its connectivity port and the worker's messages name it. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

/** The page's emulated connectivity: 'none' makes the worker answer its picture reads from the caches only. */
export interface ConnectivityMessage {
  readonly type: 'gloomcast:connectivity';
  readonly kind: ConnectivityKind;
}

/** The grids' thumbnails at the widths this device draws them, to keep for offline use. */
export interface FillThumbnailsMessage {
  readonly type: 'gloomcast:fill-thumbnails';
  readonly urls: readonly string[];
}

/** Asks for the fill's status, answered on the message's port. */
export interface FillStatusQuery {
  readonly type: 'gloomcast:fill-status?';
}

/** The user has just touched or typed: what the page does next comes before the fill. */
export interface UserActingMessage {
  readonly type: 'gloomcast:user-acting';
}

export type PageToWorker = ConnectivityMessage | FillThumbnailsMessage | FillStatusQuery | UserActingMessage;

/**
 * Where the background fill stands.
 * - idle: nothing asked for yet
 * - running: fetching, or waiting for the page's own reads to end
 * - paused: on a metered connection or offline; goes on when that changes
 * - stopped: a quota error (not tried again for these pictures) or every page closed
 * - done: every thumbnail asked for is kept, or could not be had
 */
export type FillState = 'idle' | 'running' | 'paused' | 'stopped' | 'done';

export type FillReason = 'metered' | 'offline' | 'quota' | 'closed';

export interface FillStatus {
  readonly state: FillState;
  readonly reason?: FillReason;
  /** Thumbnails asked for. */
  readonly total: number;
  /** Of those, already kept when the fill came to them. */
  readonly cached: number;
  /** Fetched and kept by the fill. */
  readonly fetched: number;
  /** Not kept: the server refused them or the network failed. */
  readonly failed: number;
}

export interface FillStatusMessage {
  readonly type: 'gloomcast:fill-status';
  readonly status: FillStatus;
}

const TYPES: ReadonlySet<string> = new Set(['gloomcast:connectivity', 'gloomcast:fill-thumbnails', 'gloomcast:fill-status?', 'gloomcast:user-acting']);
const KINDS: ReadonlySet<string> = new Set(['wifi', 'mobile', 'none']);

/** The message as the worker may act on it, or null for anything else a page posts. */
export function pageMessage(data: unknown): PageToWorker | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (typeof message.type !== 'string' || !TYPES.has(message.type)) return null;
  switch (message.type) {
    case 'gloomcast:connectivity':
      return typeof message.kind === 'string' && KINDS.has(message.kind) ? { type: message.type, kind: message.kind as ConnectivityKind } : null;
    case 'gloomcast:fill-thumbnails':
      return Array.isArray(message.urls) && message.urls.every((url) => typeof url === 'string') ? { type: message.type, urls: message.urls as string[] } : null;
    case 'gloomcast:user-acting':
      return { type: message.type };
    default:
      return { type: 'gloomcast:fill-status?' };
  }
}
