// The real SDK telling what became of each error it was handed: sent, sampled out or dropped.
import { close, flush } from '@sentry/browser';
import { startBuilderHost, type BuilderHost } from '../../../tools/builder-host/server';
import type { CrashReportOutcome } from '../ports';
import { sentryCrashReports } from './sentryCrashReports';

const KEY = '5e1d0c9b8a7f6e5d4c3b2a1908f7e6d5';

let host: BuilderHost;

beforeAll(async () => {
  host = await startBuilderHost({
    port: 0,
    settings: { analyticsAppId: 'app', analyticsSigningKey: 'key', crashReportDsn: `http://${KEY}@127.0.0.1:9/42` },
  });
});
afterAll(async () => {
  await close();
  await host.close();
});

/** A started SDK sending `sampleRate` of errors, and the outcomes it told of, each with its error's message. */
function started(sampleRate: number) {
  const heard: [string, CrashReportOutcome][] = [];
  const sdk = sentryCrashReports((error, outcome) => heard.push([error instanceof Error ? error.message : String(error), outcome]));
  sdk.init({ dsn: `http://${KEY}@127.0.0.1:${host.port}/42`, release: 'test.app+0.0.1+1@0.0.0-test', sampleRate, beforeSend: (event) => event });
  return { sdk, heard };
}

const sentMessages = async () => {
  await flush(2000);
  return host.received().envelopes.flatMap((envelope) => envelope.items.filter((item) => item.type === 'event').map((item) => (item.payload as { exception?: { values?: { value?: string }[] } }).exception?.values?.[0]?.value));
};

describe('the outcome of each error handed to the crash-report SDK', () => {
  beforeEach(() => host.reset());

  it.each<{ rate: number; outcome: CrashReportOutcome; sent: string[] }>([
    { rate: 1, outcome: 'sent', sent: ['caught once'] },
    { rate: 0, outcome: 'sampled out', sent: [] },
  ])('at a sample rate of $rate, an error is $outcome', async ({ rate, outcome, sent }) => {
    const { sdk, heard } = started(rate);
    sdk.captureException(new Error('caught once'), 'Somewhere');
    await expect.poll(() => heard).toEqual([['caught once', outcome]]);
    expect(await sentMessages()).toEqual(sent);
  });

  it('tells apart a sent error, its repeat that the SDK drops, and an uncaught one after them', async () => {
    const { sdk, heard } = started(1);
    // one place, so that the second has the first's stack as well as its text
    for (let i = 0; i < 2; i++) sdk.captureException(new Error('the same again'), 'Somewhere');
    sdk.captureUncaught(new TypeError('thrown at start'), 'onerror');
    await expect.poll(() => heard).toEqual([
      ['the same again', 'sent'],
      ['the same again', 'dropped'],
      ['thrown at start', 'sent'],
    ]);
    expect(await sentMessages()).toEqual(['the same again', 'thrown at start']);
  });
});
