// One run of one side: a fresh phone, the work, the phone closed; a failure is kept, not thrown.
import type { Browser, Page } from '@playwright/test';
import { newPhone, type PhoneOptions } from './browser';

export interface SideResults<T> {
  readonly ok: T[];
  readonly errors: string[];
}

export const emptySide = <T>(): SideResults<T> => ({ ok: [], errors: [] });

/** Why something failed, in one line: the first line of the message, without the call log. */
export function oneLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0]!.trim() || (error instanceof Error ? error.name : 'unknown failure');
}

/** Progress goes to stderr, so the figures stand alone on stdout. */
export function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

export async function runSide<T>(
  browser: Browser,
  baseURL: string,
  side: SideResults<T>,
  work: (page: Page) => Promise<T>,
  options?: PhoneOptions,
): Promise<void> {
  let phone: Awaited<ReturnType<typeof newPhone>> | null = null;
  try {
    phone = await newPhone(browser, baseURL, options);
    side.ok.push(await work(phone.page));
  } catch (error) {
    const message = oneLine(error);
    side.errors.push(message);
    log(`  run failed: ${message}`);
  } finally {
    await phone?.close().catch(() => undefined);
  }
}
