// The lines of the live log: the device's records and what the builder-host stand-in received.
import type { CrashRecord, DeviceRecord } from '../src/platform/device';
import type { Received } from '../tools/builder-host/records';

/**
 * Derived from the device's record union, so a kind added there makes LINE_LABELS fail to compile
 * until it has a label.
 */
export type LineKind = DeviceRecord['kind'];

/**
 * Carries the kind beside the label, so code can tell lines apart without relying on the wording a
 * person reads.
 */
export interface LogLine {
  readonly kind: LineKind;
  readonly label: string;
  readonly text: string;
}

export const LINE_LABELS: Readonly<Record<LineKind, string>> = {
  log: 'Log',
  share: 'Share',
  launch: 'Link',
  analytics: 'Analytics',
  crash: 'Crash',
};

/**
 * Takes a fraction and keeps at most one decimal: 0.1 becomes 100, then "10 %", and 0.125 becomes
 * 125, then "12.5 %". A rate below 0.0005 rounds down to "0 %".
 */
const percent = (rate: number) => `${Math.round(rate * 1000) / 10} %`;

/** A provoked crash, and then what the crash-report SDK did with its report. */
function crashText({ message, report, sampleRate }: CrashRecord): string {
  // Tested against null and not for truthiness, so a rate of 0 still reads "0 %". The clause
  // brings its own leading space, so the texts that use it append it directly.
  const rate = sampleRate === null ? '' : ` (it sends ${percent(sampleRate)} of errors)`;
  // There is no default case: under strict checks the declared string result makes the compiler
  // point out a report value that has no text yet.
  switch (report) {
    case 'thrown':
      return `${quoted(message)} thrown; its report goes to the crash-report SDK${rate}`;
    case 'not reported':
      return `${quoted(message)} thrown; no report: the app has not started crash reports (no DSN in this build, or still starting)`;
    case 'sent':
      return `report of ${quoted(message)} sent`;
    case 'sampled out':
      return `report of ${quoted(message)} sampled out, not sent${rate}`;
    case 'dropped':
      return `report of ${quoted(message)} dropped before sending (the SDK drops an error that repeats the one before it)`;
  }
}

/**
 * JSON.stringify escapes quotes and line breaks, so a message of several lines stays on one log
 * line. Booleans are printed bare, as in setDataSaleOptOut(false). crashText above may use this
 * constant because it is called only after the module has loaded.
 */
const quoted = (value: string | boolean) => (typeof value === 'string' ? JSON.stringify(value) : String(value));

/**
 * The result starts with a space, or is empty when there are no parameters, so callers append it
 * straight after a name: { screen_name: 'About' } gives " screen_name=About".
 */
function paramsText(params: Readonly<Record<string, string>>): string {
  const entries = Object.entries(params);
  return entries.length ? ` ${entries.map(([key, value]) => `${key}=${value}`).join(', ')}` : '';
}

/** One device record as a line of the log. */
export function deviceLine(record: DeviceRecord): LogLine {
  // Fixes the kind and label once, so the cases below supply only the text.
  const line = (text: string): LogLine => ({ kind: record.kind, label: LINE_LABELS[record.kind], text });
  switch (record.kind) {
    case 'log':
      return line(record.line);
    case 'share': {
      const { share } = record;
      // The presence of text tells the two shapes of a share apart and narrows the type: without
      // it the share has paths and mimeTypes.
      return line('text' in share ? `${quoted(share.text)} with subject ${quoted(share.subject)}` : `files ${share.paths.join(', ')} (${share.mimeTypes.join(', ')})`);
    }
    case 'launch':
      return line(`${record.launch.url} (${record.launch.mode})`);
    case 'analytics': {
      const { call } = record;
      // A logEvent call has a name and params, while the other calls have a list of args. The
      // latter are written like a function call, for example "event: setDataSaleOptOut(false)".
      return line(call.call === 'logEvent' ? `${call.sdk}: ${call.name}${paramsText(call.params)}` : `${call.sdk}: ${call.call}(${call.args.map(quoted).join(', ')})`);
    }
    case 'crash':
      return line(crashText(record.crash));
  }
}

export interface HostLine {
  /** Stable for the same record across listings, to tell new ones apart. */
  readonly key: string;
  /**
   * The sort key of hostLines, smallest first.
   */
  readonly time: number;
  readonly label: string;
  readonly text: string;
  /** What a person reads first, as named fields. */
  readonly fields: readonly (readonly [string, string])[];
  /** The record as the stand-in listed it. */
  readonly raw: unknown;
}

/**
 * A value other than '1' or '0' is shown as it came, and a missing one becomes an empty string, so
 * an unexpected flag stays visible.
 */
const yesNo = (flag: string | undefined) => (flag === '1' ? 'yes' : flag === '0' ? 'no' : flag ?? '');

/** What an envelope's event says of itself: its error, and where the app was. */
function crashFields(items: Received['envelopes'][number]['items']): [string, string][] {
  // Takes the first item of type event. The cast checks nothing at run time, which is why the
  // fields in it are optional and read with care below.
  const event = items.find((item) => item.type === 'event')?.payload as
    | { exception?: { values?: { type?: string; value?: string; mechanism?: { handled?: boolean } }[] }; tags?: Record<string, unknown>; release?: string }
    | undefined;
  // An envelope without an event, or whose payload is not an object, adds no fields, and its line
  // then shows only its items.
  if (!event || typeof event !== 'object') return [];
  const error = event.exception?.values?.[0];
  const fields: [string, string][] = [];
  // Only the first exception is described. It counts as caught unless its mechanism says handled
  // is false, so a missing mechanism reads "yes".
  if (error) fields.push(['Error', `${error.type ?? 'Error'}: ${error.value ?? ''}`], ['Caught', error.mechanism?.handled === false ? 'no' : 'yes']);
  // Tag values have an unknown type, so only a string is accepted as the activity.
  if (typeof event.tags?.activity === 'string') fields.push(['Activity', event.tags.activity]);
  if (event.release) fields.push(['Release', event.release]);
  return fields;
}

/** Everything the stand-in lists, oldest first. */
export function hostLines(received: Received): HostLine[] {
  // Each key is a letter for its list, the time, the index in that list and, except for envelopes,
  // some of the record's text: the second ping at time 10 with query _v=2 gets "p10:1:_v=2". The
  // letter separates the lists, and the index separates equal records of one time. A record keeps
  // its key as long as its place in its list does not change. The order of the lists here also
  // decides which comes first among lines of the same time.
  const lines: HostLine[] = [
    ...received.pings.map((ping, i) => ({
      key: `p${ping.time}:${i}:${ping.rawQuery}`,
      time: ping.time,
      label: 'Ping',
      text: ping.accepted ? `accepted, ${ping.rawQuery}` : `refused: ${ping.error ?? 'unknown reason'}`,
      fields: [
        ['Result', ping.accepted ? 'accepted' : `refused: ${ping.error ?? 'unknown reason'}`],
        ['App', ping.query.a ?? ''],
        ['Launch', yesNo(ping.query.l)],
        ['Returning', yesNo(ping.query.f)],
      ] as [string, string][],
      raw: ping,
    })),
    ...received.events.map((event, i) => ({
      key: `e${event.time}:${i}:${event.rawQuery}`,
      time: event.time,
      label: 'Report',
      text: event.valid ? `signed ${event.query.n ?? ''}/${event.query.e ?? ''} at t=${event.query.t ?? ''}` : `refused: ${event.reason ?? 'unknown reason'}`,
      fields: [
        ['Result', event.valid ? 'signature checked' : `refused: ${event.reason ?? 'unknown reason'}`],
        ['Network', event.query.n ?? ''],
        ['Event', event.query.e ?? ''],
        ['Time', event.query.t ?? ''],
      ] as [string, string][],
      raw: event,
    })),
    ...received.envelopes.map((envelope, i) => ({
      key: `c${envelope.time}:${i}`,
      time: envelope.time,
      label: 'Crash report',
      text: `${envelope.endpoint} with ${envelope.items.map((item) => item.type).join(', ') || 'no items'}`,
      fields: [['Items', envelope.items.map((item) => item.type).join(', ') || 'none'], ...crashFields(envelope.items)] as [string, string][],
      raw: envelope,
    })),
    ...received.analytics.map((call, i) => ({
      key: `a${call.time}:${i}:${call.name}`,
      time: call.time,
      label: 'Analytics',
      text: `${call.sdk}: ${call.name}${paramsText(call.params)}`,
      fields: [
        ['SDK', call.sdk],
        [call.name === 'screen_view' ? 'Screen view' : 'Event', call.name === 'screen_view' ? call.params.screen_name ?? '' : call.name],
        ...Object.entries(call.params).filter(([key]) => !(call.name === 'screen_view' && key === 'screen_name')),
      ] as [string, string][],
      raw: call,
    })),
    ...received.rejected.map((refusal, i) => ({
      key: `r${refusal.time}:${i}:${refusal.path}`,
      time: refusal.time,
      label: 'Refused',
      text: `${refusal.method} ${refusal.path} → ${refusal.status}: ${refusal.reason}`,
      fields: [
        ['Request', `${refusal.method} ${refusal.path}`],
        ['Status', String(refusal.status)],
        ['Reason', refusal.reason],
      ] as [string, string][],
      raw: refusal,
    })),
  ];
  // stable: records of one time keep the stand-in's order
  return lines.sort((a, b) => a.time - b.time);
}
