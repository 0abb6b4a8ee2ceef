// One run of one side: a fresh phone, the work, the phone closed; a failure is kept, not thrown.
import type { Browser, Page } from '@playwright/test';
import { newPhone } from './browser';

export interface SideResults<T> {
  readonly ok: T[];
  readonly errors: string[];
}

export const emptySide = <T>(): SideResults<T> => ({ ok: [], errors: [] });

/** Progress goes to stderr, so the figures stand alone on stdout. */
export function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

/** What a failed run is told by: the first line of its error. */
export function firstLine(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0]! : String(error);
}

export async function runSide<T>(browser: Browser, baseURL: string, side: SideResults<T>, work: (page: Page) => Promise<T>): Promise<void> {
  const phone = await newPhone(browser, baseURL);
  try {
    side.ok.push(await work(phone.page));
  } catch (error) {
    const message = firstLine(error);
    side.errors.push(message);
    log(`  run failed: ${message}`);
  } finally {
    await phone.close().catch(() => undefined);
  }
}
