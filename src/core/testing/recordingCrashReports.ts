// A crash-reporting SDK for tests.
import type { CrashBreadcrumb, CrashHint, CrashReportingOptions, CrashReportingSdk } from '../../platform/ports';

/**
 * Keeps everything reported to a crash SDK as tagged records in one list, so a test can check the
 * order across different kinds of call. Checking `call` narrows a record to the fields of its
 * kind.
 */
export type CrashReportCall =
  | { readonly call: 'init'; readonly options: CrashReportingOptions }
  | { readonly call: 'setUser'; readonly id: string }
  | { readonly call: 'setTag'; readonly key: string; readonly value: string }
  | { readonly call: 'captureException'; readonly error: unknown; readonly hint: CrashHint }
  | { readonly call: 'addBreadcrumb'; readonly breadcrumb: CrashBreadcrumb };

/** A crash-reporting SDK that records every call in order. */
export class RecordingCrashReports implements CrashReportingSdk {
  readonly calls: CrashReportCall[] = [];
  /**
   * Arrow fields belong to the instance, so they survive an object spread and work when detached;
   * `void` drops the length `push` returns.
   */
  init = (options: CrashReportingOptions) => void this.calls.push({ call: 'init', options });
  setUser = (id: string) => void this.calls.push({ call: 'setUser', id });
  setTag = (key: string, value: string) => void this.calls.push({ call: 'setTag', key, value });
  captureException = (error: unknown, hint: CrashHint) => void this.calls.push({ call: 'captureException', error, hint });
  addBreadcrumb = (breadcrumb: CrashBreadcrumb) => void this.calls.push({ call: 'addBreadcrumb', breadcrumb });
}
