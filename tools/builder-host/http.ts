// Request and reply plumbing shared by the routes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gunzipSync, inflateSync } from 'node:zlib';

/** A refusal that becomes a JSON `{ error }` reply with this status. */
export class HttpError extends Error {
  readonly status: number;
  /** Sent as the Allow header of a 405. */
  readonly allow: string | undefined;

  constructor(status: number, message: string, allow?: string) {
    super(message);
    this.status = status;
    this.allow = allow;
  }
}

/** The body, inflated when compressed; refused past `limit` bytes before or after inflating. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // Not `for await`: leaving that loop early destroys the socket before the 413 is sent.
  const chunks = await new Promise<Buffer[]>((resolveBody, rejectBody) => {
    const parts: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        parts.push(chunk);
        return;
      }
      req.off('data', onData);
      req.resume();
      rejectBody(new HttpError(413, `body larger than ${limit} bytes`));
    };
    req.on('data', onData);
    req.once('end', () => resolveBody(parts));
    req.once('error', rejectBody);
  });
  const body = Buffer.concat(chunks);
  const encoding = (req.headers['content-encoding'] ?? 'identity').toLowerCase();
  try {
    // maxOutputLength keeps a small compressed body from inflating without bound
    if (encoding === 'gzip') return gunzipSync(body, { maxOutputLength: limit });
    if (encoding === 'deflate') return inflateSync(body, { maxOutputLength: limit });
  } catch (error) {
    if ((error as NodeJS.ErrnoException | null)?.code === 'ERR_BUFFER_TOO_LARGE') throw new HttpError(413, `body inflates past ${limit} bytes`);
    throw new HttpError(400, `body is not valid ${encoding} data`);
  }
  if (encoding !== 'identity') throw new HttpError(415, `unsupported content-encoding ${encoding}`);
  return body;
}

export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

/** The query as an object; a key given twice is refused so the check and the record agree. */
export function singleValuedQuery(url: URL, keys: readonly string[]): Record<string, string> {
  for (const key of keys) {
    if (url.searchParams.getAll(key).length > 1) throw new HttpError(400, `query key "${key}" given more than once`);
  }
  return Object.fromEntries(url.searchParams);
}

export function requireMethod(req: IncomingMessage, ...methods: string[]): void {
  if (!methods.includes(req.method ?? '')) {
    throw new HttpError(405, `use ${methods.join(' or ')}`, methods.join(', '));
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:",
  });
  res.end(html);
}
