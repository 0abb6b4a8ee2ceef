/*
 * Pins the wording of the log lines that deviceLine and hostLines build, by comparing them with
 * literal strings. The table passes one device record per row through deviceLine, covering both
 * shapes of a share and of an analytics call. The second test gives hostLines a single batch in
 * which all five lists are filled, then checks order, text and keys. The inputs are plain objects
 * with fixed times, so a reworded log line has to be reworded here as well.
 */
import type { Received } from '../tools/builder-host/records';
import { deviceLine, hostLines } from './records';

describe('the lines of the live log', () => {
  it.each([
    [{ seq: 1, kind: 'log', line: 'Ping url -> http://127.0.0.1/' }, 'Log', 'Ping url -> http://127.0.0.1/'],
    [{ seq: 2, kind: 'share', share: { text: 'Look at this', subject: 'Some App' } }, 'Share', '"Look at this" with subject "Some App"'],
    [{ seq: 3, kind: 'share', share: { paths: ['/tmp/a.jpg'], mimeTypes: ['image/jpeg'] } }, 'Share', 'files /tmp/a.jpg (image/jpeg)'],
    [{ seq: 4, kind: 'launch', launch: { url: 'https://example.org/', mode: 'platformDefault' } }, 'Link', 'https://example.org/ (platformDefault)'],
    [{ seq: 5, kind: 'analytics', call: { sdk: 'screen', call: 'logEvent', name: 'screen_view', params: { screen_name: 'About' } } }, 'Analytics', 'screen: screen_view screen_name=About'],
    [{ seq: 6, kind: 'analytics', call: { sdk: 'event', call: 'setDataSaleOptOut', args: [false] } }, 'Analytics', 'event: setDataSaleOptOut(false)'],
    [{ seq: 7, kind: 'crash', crash: { message: 'Boom', report: 'thrown', sampleRate: 0.1 } }, 'Crash', '"Boom" thrown; its report goes to the crash-report SDK (it sends 10 % of errors)'],
    [{ seq: 8, kind: 'crash', crash: { message: 'Boom', report: 'sampled out', sampleRate: 0.1 } }, 'Crash', 'report of "Boom" sampled out, not sent (it sends 10 % of errors)'],
    [{ seq: 9, kind: 'crash', crash: { message: 'Boom', report: 'sent', sampleRate: 1 } }, 'Crash', 'report of "Boom" sent'],
    [{ seq: 10, kind: 'crash', crash: { message: 'Boom', report: 'not reported', sampleRate: null } }, 'Crash', '"Boom" thrown; no report: the app has not started crash reports (no DSN in this build, or still starting)'],
  ] as const)('%j reads "%s %s"', (record, label, text) => {
    // The kind is taken from the record itself, so a row states only the label and the text it
    // expects.
    expect(deviceLine(record)).toEqual({ kind: record.kind, label, text });
  });

  it("puts everything the stand-in received in one list by time, each with a key of its own", () => {
    // The times are out of order on purpose of the check: the pings come as 30, then 10, and an
    // event and an analytics call share time 20.
    const received: Received = {
      pings: [{ time: 30, query: {}, rawQuery: '_v=3&a=x', accepted: true }, { time: 10, query: {}, rawQuery: '_v=2', accepted: false, error: 'query key "_v" must be "3"' }],
      events: [{ time: 20, query: { n: 'admob', e: 'i', t: '20' }, rawQuery: 'n=admob', valid: true }],
      envelopes: [{ time: 40, endpoint: 'envelope', project: '1', query: {}, header: {}, items: [{ type: 'event', header: {}, size: 1, payload: {} } as never] }],
      analytics: [{ time: 20, sdk: 'event', name: 'v3-app-launch', params: {} }],
      rejected: [{ time: 50, method: 'GET', path: '/nothing', status: 404, reason: 'nothing at /nothing' }],
    };
    const lines = hostLines(received);
    // At time 20 the report precedes the analytics call, because hostLines puts events before
    // analytics and its sort keeps that order for equal times.
    expect(lines.map((line) => `${line.time} ${line.label}: ${line.text}`)).toEqual([
      '10 Ping: refused: query key "_v" must be "3"',
      '20 Report: signed admob/i at t=20',
      '20 Analytics: event: v3-app-launch',
      '30 Ping: accepted, _v=3&a=x',
      '40 Crash report: envelope with event',
      '50 Refused: GET /nothing → 404: nothing at /nothing',
    ]);
    // A Set drops duplicates, so its size equals the number of lines only if no two keys are the
    // same.
    expect(new Set(lines.map((line) => line.key)).size).toBe(lines.length);
  });
});
