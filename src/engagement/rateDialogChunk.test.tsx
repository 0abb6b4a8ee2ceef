// The rate dialog's code comes only when the dialog is due. Each file of tests loads
// modules afresh, so here it has not been loaded yet.
import { screen } from '@testing-library/react';
import { buildTestConfig, testRoutes } from '../config/testing';
import type { ActivityConfig } from '../config';
import { TapNotices } from '../core';
import { FakeClock, fakePlatform, flushTasks } from '../core/testing';
import { mountScreens } from '../core/react/testing';
import { FramedScreen } from '../screens';
import { rateDialogChunk, RatePrompt } from './ratePrompt';
import { memoryPreferences, recordingUrls } from './testing';

/**
 * Starts a prompt over the given stored values. The flush lets `init` finish reading and counting
 * before a test looks at the chunk.
 */
async function start(stored: Record<string, unknown>) {
  const clock = new FakeClock();
  const { preferences } = memoryPreferences(stored);
  const config = buildTestConfig();
  const prompt = new RatePrompt(config, { preferences, clock, urls: recordingUrls(), notices: new TapNotices(clock), capture: async () => undefined });
  prompt.init();
  await flushTasks();
  return { clock, prompt, preferences, config };
}

describe('the rate dialog\'s code', () => {
  it('is not fetched while the dialog is not due', async () => {
    // An empty store means a first start, whose minimum date still lies ahead. This case has to
    // stay before the next one, which loads the chunk for the rest of the file.
    await start({});
    expect(rateDialogChunk.state.kind).toBe('ChunkIdle');
  });

  it('is fetched once the dialog is due, and the dialog asked for before it arrived shows when it has', async () => {
    // A date long past and enough launches make the dialog due right at the start.
    const { clock, prompt, preferences, config } = await start({ rateApp_minimumDate: 1, rateApp_launches: 5 });
    // Only says that fetching has begun; whether the code has already arrived is left open.
    expect(rateDialogChunk.state.kind).not.toBe('ChunkIdle');
    mountScreens({
      config,
      routes: [testRoutes.dashboard],
      screenView: (activity: ActivityConfig) => <FramedScreen config={activity} />,
      platform: fakePlatform({ clock, preferences }),
      slots: { maybeShowRatePrompt: (context) => prompt.maybeShow(context) },
    });
    // `findByRole` keeps looking until the dialog appears, which covers the time the chunk needs
    // to load.
    expect(await screen.findByRole('dialog', { name: 'Rate app' })).toBeVisible();
  });
});
