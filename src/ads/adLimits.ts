import type { Clock, TimerHandle } from '../platform/ports';

/** How long start-up waits for the ads SDK to initialise. */
export const ADS_INIT_LIMIT_MS = 3000;

/**
 * `call`'s answer, or a failure once ADS_INIT_LIMIT_MS passed without one, noted in the developer
 * log: a phone that never answers must not hold the start.
 */
export async function withinLimit<T>(call: Promise<T>, what: string, clock: Clock, developerLog: (text: string) => void): Promise<T> {
  let timer: TimerHandle | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      const text = `${what} got no answer within ${ADS_INIT_LIMIT_MS} ms`;
      developerLog(text);
      reject(new Error(text));
    }, ADS_INIT_LIMIT_MS);
  });
  try {
    return await Promise.race([call, timeout]);
  } finally {
    timer?.cancel();
  }
}
