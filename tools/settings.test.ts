/*
 * Checks that loadBuildSettings passes a valid crash-report rate through as text, falls back to
 * the default, and throws on anything else.
 */
import { loadBuildSettings } from './settings.mjs';

/**
 * Points at a file that does not exist, so a developer's own settings file cannot change the
 * results.
 */
const NO_FILE = { GLOOMCAST_SETTINGS: '/nonexistent/gloomcast.settings.json' };

describe('the crash-report sample rate setting', () => {
  it.each([
    { given: undefined, rate: '0.1' },
    { given: '1', rate: '1' },
    { given: '0', rate: '0' },
    { given: '0.25', rate: '0.25' },
  ])('is $rate when the environment gives $given', ({ given, rate }) => {
    const env = { ...NO_FILE, ...(given === undefined ? {} : { GLOOMCAST_CRASH_REPORT_SAMPLE_RATE: given }) };
    expect(loadBuildSettings(env).crashReportSampleRate).toBe(rate);
  });

  it.each(['1.5', '-0.1', 'all', '1e-1'])('refuses %s', (given) => {
    expect(() => loadBuildSettings({ ...NO_FILE, GLOOMCAST_CRASH_REPORT_SAMPLE_RATE: given })).toThrow(
      `crashReportSampleRate must be a number from 0 to 1, not "${given}"`,
    );
  });
});
