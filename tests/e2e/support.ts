import type { Page } from '@playwright/test';

/** Waits until the navigator's page transitions have finished (they run on the document's own timeline). */
export async function pageTransitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || !(a.effect as KeyframeEffect | null)?.target?.closest?.('.navigator-page')),
  );
}
