/*
 * Puts four kinds of record into one DeviceLog and checks that they share a single count, while
 * the lists by kind still hold just their own entries.
 */
import { DeviceLog } from './log';

describe('the device log', () => {
  it('numbers its records across kinds in the order they came, and gives those after a number', () => {
    const log = new DeviceLog();
    log.appendLog('Ping url -> http://127.0.0.1/v3/ping/');
    log.recordShare({ text: 'Look', subject: 'Some App' });
    log.recordAnalyticsCall({ sdk: 'screen', call: 'logEvent', name: 'app_open', params: {} });
    log.recordLaunch({ url: 'https://example.org/', mode: 'platformDefault' });
    const controls = log.controls();
    expect(controls.records()).toEqual([
      { seq: 1, kind: 'log', line: 'Ping url -> http://127.0.0.1/v3/ping/' },
      { seq: 2, kind: 'share', share: { text: 'Look', subject: 'Some App' } },
      { seq: 3, kind: 'analytics', call: { sdk: 'screen', call: 'logEvent', name: 'app_open', params: {} } },
      { seq: 4, kind: 'launch', launch: { url: 'https://example.org/', mode: 'platformDefault' } },
    ]);
    // The argument is the last seq already seen. As seq is the index plus one, slicing at 2 starts
    // with seq 3, and slicing at 4 leaves an empty list.
    expect(controls.records(2).map((r) => r.seq)).toEqual([3, 4]);
    expect(controls.records(4)).toEqual([]);
    // the lists by kind stay as they were
    expect(controls.log()).toEqual(['Ping url -> http://127.0.0.1/v3/ping/']);
    expect(controls.shared()).toHaveLength(1);
  });
});
