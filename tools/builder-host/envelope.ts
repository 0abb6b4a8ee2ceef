// The crash-report DSN and the envelope format the crash-report client posts.
import { HttpError } from './http';

export interface Dsn {
  publicKey: string;
  project: string;
  /** The path before `/<project>`, empty for a DSN on the host's root. */
  prefix: string;
}

export interface EnvelopeItem {
  type: string;
  header: Record<string, unknown>;
  /** Payload size in bytes as received. */
  size: number;
  /** The parsed JSON payload, or its text when it is not JSON. */
  payload: unknown;
}

/** Public key, project and path prefix of a DSN, or null when it is not usable. */
export function parseDsn(dsn: string): Dsn | null {
  let url;
  try {
    url = new URL(dsn);
  } catch {
    return null;
  }
  const slash = url.pathname.lastIndexOf('/');
  const project = url.pathname.slice(slash + 1);
  if (!url.username || !project) return null;
  return { publicKey: decodeURIComponent(url.username), project, prefix: url.pathname.slice(0, slash) };
}

/**
 * Splits an envelope: a header line, then item header / payload pairs. A payload runs for
 * the item's `length` bytes when given, else to the end of its line.
 */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  let offset = 0;
  const readLine = () => {
    const end = body.indexOf(0x0a, offset);
    const stop = end === -1 ? body.length : end;
    const line = body.subarray(offset, stop);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };
  const header = parseJsonObject(readLine(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const headerLine = readLine();
    if (headerLine.length === 0) continue;
    const itemHeader = parseJsonObject(headerLine, 'item header');
    if (typeof itemHeader.type !== 'string' || itemHeader.type === '') {
      throw new HttpError(400, 'envelope item header without a type');
    }
    let payload;
    if (itemHeader.length !== undefined && itemHeader.length !== null) {
      const length = itemHeader.length;
      if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0 || offset + length > body.length) {
        throw new HttpError(400, `envelope item length ${JSON.stringify(length)} does not fit the body`);
      }
      payload = body.subarray(offset, offset + length);
      offset += length;
      if (body[offset] === 0x0a) offset += 1;
    } else {
      payload = readLine();
    }
    items.push({ type: itemHeader.type, header: itemHeader, size: payload.length, payload: decodePayload(payload) });
  }
  return { header, items };
}

/** The bytes as a JSON object; anything else is a 400 naming `what`. */
export function parseJsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  let value;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new HttpError(400, `${what} is not JSON`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, `${what} is not a JSON object`);
  }
  return value;
}

/** JSON payloads parsed; anything else (attachments) kept as text. */
function decodePayload(bytes: Buffer): unknown {
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
