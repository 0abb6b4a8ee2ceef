// The log outlets for tests: every line kept, by outlet.
import type { LogOutlets } from '../../platform/ports';

/**
 * Collects log text in one array per outlet, with the runtime outlet going through a replaceable
 * sink that starts as its own array.
 */
export class RecordingLog implements LogOutlets {
  readonly runtimeLines: string[] = [];
  readonly developerLines: string[] = [];
  readonly consoleLines: string[] = [];
  #sink: (text: string) => void = (text) => void this.runtimeLines.push(text);
  runtime = (text: string) => this.#sink(text);
  /**
   * Replaces the sink, so later runtime lines no longer reach `runtimeLines` unless the new sink
   * adds them.
   */
  setRuntimeSink = (sink: (text: string) => void) => {
    this.#sink = sink;
  };
  developer = (text: string) => void this.developerLines.push(text);
  console = (text: string) => void this.consoleLines.push(text);
}
