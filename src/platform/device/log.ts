import type { AnalyticsCall, CrashRecord, DeviceRecord, EmulatedDeviceControls, LaunchRecord, ShareRecord } from './controls';

// each kind of record without its number
type RecordBody = DeviceRecord extends infer R ? (R extends DeviceRecord ? Omit<R, 'seq'> : never) : never;

export type LogControls = Pick<EmulatedDeviceControls, 'shared' | 'launched' | 'log' | 'records'>;

/** The device's log: every line, share, launch and analytics call, numbered across kinds in the order they came. */
export class DeviceLog {
  readonly #records: DeviceRecord[] = [];
  readonly #lines: string[] = [];
  readonly #shared: ShareRecord[] = [];
  readonly #launched: LaunchRecord[] = [];

  #record(body: RecordBody): void {
    this.#records.push({ seq: this.#records.length + 1, ...body } as DeviceRecord);
  }

  appendLog(line: string): void {
    this.#lines.push(line);
    this.#record({ kind: 'log', line });
  }

  recordShare(share: ShareRecord): void {
    this.#shared.push(share);
    this.#record({ kind: 'share', share });
  }

  recordLaunch(launch: LaunchRecord): void {
    this.#launched.push(launch);
    this.#record({ kind: 'launch', launch });
  }

  /** Numbers an analytics call among the other records; the analytics SDKs keep their own list. */
  recordAnalyticsCall(call: AnalyticsCall): void {
    this.#record({ kind: 'analytics', call });
  }

  recordCrash(crash: CrashRecord): void {
    this.#record({ kind: 'crash', crash });
  }

  controls(): LogControls {
    return {
      shared: () => [...this.#shared],
      launched: () => [...this.#launched],
      log: () => [...this.#lines],
      records: (after = 0) => this.#records.slice(Math.max(0, Math.trunc(after))),
    };
  }
}
