import { errorText } from '../../base';
import type { FileShareOutcome } from '../../platform/ports';

/**
 * What handing files to the share sheet came to; a throw along the way is a failure, and a
 * failure is logged either way.
 * @returns never rejects
 */
export async function shareOutcome(share: () => Promise<FileShareOutcome>, log: (text: string) => void): Promise<FileShareOutcome> {
  try {
    const outcome = await share();
    if (outcome.kind === 'failed') log(outcome.reason);
    return outcome;
  } catch (error) {
    const reason = errorText(error);
    log(reason);
    return { kind: 'failed', reason };
  }
}
