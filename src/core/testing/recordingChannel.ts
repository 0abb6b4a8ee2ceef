// The platform channel for tests.
import type { PlatformChannel } from '../../platform/ports';

/** A platform channel that notes each call and answers `answer`, or fails with it when it is an Error. */
export class RecordingChannel implements PlatformChannel {
  readonly calls: string[] = [];
  constructor(public answer: unknown = true) {}
  async invoke(channel: string, method: string) {
    this.calls.push(`${channel} ${method}`);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
