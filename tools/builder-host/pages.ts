// The stand-in's HTML: its index of what was received and the outside pages the app links to.
import { HttpError } from './http';
import type { EnvelopeRecord, Received } from './records';

/**
 * Builds HTML strings and keeps no state: an index of the lists handed in, and small pages for
 * outside links. Both pass through `page`, which escapes the title but inserts the body as it is,
 * so whoever builds a body escapes the request data in it. The index does that in one place for
 * its table cells, and the link pages do it for the single value they show. Crash payloads are
 * untyped JSON, so their fields are checked before they are turned into text.
 */
function escapeHtml(text: unknown): string {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `body` must already be HTML with its values escaped. Without `refreshSeconds`, or with 0, the
 * page gets no refresh tag and stays as loaded.
 */
function page(title: string, body: string, { refreshSeconds }: { refreshSeconds?: number } = {}): string {
  const refresh = refreshSeconds ? `<meta http-equiv="refresh" content="${refreshSeconds}">` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">${refresh}
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>body{font:15px system-ui,sans-serif;margin:1.5em;background:#111;color:#ddd}a{color:#9cf}
table{border-collapse:collapse;font-size:13px}td,th{border:1px solid #444;padding:2px 6px;text-align:left;vertical-align:top}
code{color:#fc9}</style></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
<p><a href="/">Builder host stand-in</a></p></body></html>`;
}

/** The parts of an event or session payload the index shows; anything may be missing or mistyped. */
interface CrashPayload {
  exception?: { values?: { type?: unknown; value?: unknown }[] };
  message?: unknown;
  status?: unknown;
  release?: unknown;
  attrs?: { release?: unknown };
  user?: { id?: unknown; username?: unknown; email?: unknown };
  /**
   * Used as the user only when `user` gives no id, username or email.
   */
  did?: unknown;
  tags?: unknown;
}

/**
 * The cast proves no more than a non-array object, so readers still have to check each field.
 * Payloads kept as text, such as attachments, give null.
 */
function payloadOf(item: { payload: unknown }): CrashPayload | null {
  const payload = item.payload;
  return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as CrashPayload) : null;
}

/**
 * Other types become '', which lets the `||` chains below fall through to the next candidate. The
 * number 0 becomes '0', which is truthy, so a user id of 0 is kept.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A one-line gist of an envelope item: its exception, message or session status. */
function summary(item: { payload: unknown }): string {
  const payload = payloadOf(item);
  if (payload) {
    // Only the first exception is shown, and it wins over a message or a status.
    const exception = Array.isArray(payload.exception?.values) ? payload.exception.values[0] : undefined;
    if (exception && typeof exception === 'object') return `${text(exception.type)}: ${text(exception.value)}`;
    if (typeof payload.message === 'string') return payload.message;
    if (typeof payload.status === 'string') return `status ${payload.status}`;
  }
  // The empty string marks an item without a gist; `crashFacts` filters it out before joining.
  return '';
}

/** Release, user and tags of an envelope, from the first item that carries each. */
function crashFacts(envelope: Pick<EnvelopeRecord, 'items'>): { release: string; user: string; tags: string; summary: string } {
  const payloads = envelope.items.map(payloadOf).filter((p) => p !== null);
  // Each fact is searched for separately, so the release may come from the first item and the user
  // from the third. When no payload has it, the result is ''.
  const first = (pick: (p: CrashPayload) => string) => payloads.map(pick).find((value) => value !== '') ?? '';
  const user = (p: CrashPayload) => {
    const u = p.user && typeof p.user === 'object' ? p.user : {};
    return text(u.id) || text(u.username) || text(u.email) || text(p.did);
  };
  // `{ os: "x", n: 2 }` becomes `os=x, n=2`. A nested value keeps its key but shows nothing after
  // the equals sign.
  const tags = (p: CrashPayload) =>
    p.tags !== null && typeof p.tags === 'object' && !Array.isArray(p.tags)
      ? Object.entries(p.tags).map(([key, value]) => `${key}=${text(value)}`).join(', ')
      : '';
  return {
    release: first((p) => text(p.release) || text(p.attrs && typeof p.attrs === 'object' ? p.attrs.release : undefined)),
    user: first(user),
    tags: first(tags),
    summary: envelope.items.map(summary).filter(Boolean).join(' | '),
  };
}

/** The newest 20 of each list, refreshing itself. */
export function indexPage({ pings: p, events: e, envelopes: v, analytics: a, rejected: r }: Received): string {
  // Cuts the UTC time of day out of the ISO form: the date and the `T` take 11 characters, and the
  // next 12 are like `03:04:05.678`.
  const time = (ms: number) => new Date(ms).toISOString().slice(11, 23);
  // `slice` copies before `reverse`, so the caller's list keeps its order. Of 25 entries, the 25th
  // down to the 6th are shown. Cells are escaped here, so callers pass plain values.
  const rows = <T,>(list: T[], cells: (item: T) => unknown[]) =>
    list
      .slice(-20)
      .reverse()
      .map((item) => `<tr>${cells(item).map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`)
      .join('');
  // The headings count the whole list received, not just the rows shown.
  const body = `
<p>Stands in for the builder analytics host, the crash-report intake, the device's analytics SDKs and the app's outside links.
JSON: <a href="/received">/received</a>. Refreshes every 3 s.</p>
<h2>Pings (${p.length})</h2>
<table><tr><th>time</th><th>accepted</th><th>l</th><th>f</th><th>query</th></tr>
${rows(p, (x) => [time(x.time), x.accepted ? 'yes' : `no: ${x.error}`, x.query.l ?? '', x.query.f ?? '', x.rawQuery])}</table>
<h2>Impression reports (${e.length})</h2>
<table><tr><th>time</th><th>valid</th><th>t</th></tr>
${rows(e, (x) => [time(x.time), x.valid ? 'yes' : `no: ${x.reason}`, x.query.t ?? ''])}</table>
<h2>Crash-report envelopes (${v.length})</h2>
<table><tr><th>time</th><th>items</th><th>release</th><th>user</th><th>tags</th><th>summary</th></tr>
${rows(v, (x) => {
  const facts = crashFacts(x);
  return [time(x.time), x.items.map((i) => i.type).join(', '), facts.release, facts.user, facts.tags, facts.summary];
})}</table>
<h2>Analytics calls (${a.length})</h2>
<table><tr><th>time</th><th>sdk</th><th>name</th><th>params</th></tr>
${rows(a, (x) => [time(x.time), x.sdk, x.name, Object.entries(x.params).map(([key, value]) => `${key}=${value}`).join(', ')])}</table>
<h2>Rejected requests (${r.length})</h2>
<table><tr><th>time</th><th>method</th><th>path</th><th>status</th><th>reason</th></tr>
${rows(r, (x) => [time(x.time), x.method, x.path, x.status, x.reason])}</table>`;
  return page('Builder host stand-in', body, { refreshSeconds: 3 });
}

/** The stand-in for an outside page the app links to, or null when `url` is none of them. */
export function linkPage(url: URL): string | null {
  const path = url.pathname;
  if (path === '/store/apps/details') {
    const id = url.searchParams.get('id') ?? '';
    return page('Store listing (stand-in)', `<p>Stands in for the app store's listing of the app.</p><p>App id: <code>${escapeHtml(id)}</code></p>`);
  }
  if (path === '/store/apps/developer') {
    const id = url.searchParams.get('id') ?? '';
    return page('Store developer page (stand-in)', `<p>Stands in for the app store's page of a developer's apps.</p><p>Developer: <code>${escapeHtml(id)}</code></p>`);
  }
  if (path === '/dev/maker') {
    return page('App maker (stand-in)', '<p>Stands in for the web site of the builder that made this app.</p>');
  }
  // Takes exactly one path segment, still percent-encoded: `/dev/hub/a/b` does not match, while
  // `/dev/hub/a%2Fb` does and is shown as `a/b`.
  const hub = /^\/dev\/hub\/([^/]+)$/.exec(path);
  if (hub) {
    let name;
    try {
      name = decodeURIComponent(hub[1]!);
    } catch {
      // `decodeURIComponent` throws on a broken escape such as `%zz`; without this the request
      // would end as a 500.
      throw new HttpError(400, 'malformed name');
    }
    return page('Developer page (stand-in)', `<p>Stands in for the developer's own page.</p><p>Name: <code>${escapeHtml(name)}</code></p>`);
  }
  // The route turns null into a 404.
  return null;
}
