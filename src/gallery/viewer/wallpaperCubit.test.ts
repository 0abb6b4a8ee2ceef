/*
 * Drives a WallpaperCubit against a recording service with a fixed answer and checks the states it
 * publishes, the location codes it sends and the equality it uses for states. Each test builds its
 * own cubit through `setup`, which subscribes before anything is applied, so the collected list
 * holds just what `apply` emits.
 */
import { describe, expect, it } from 'vitest';
import { WallpaperLocation } from '../services/wallpaperLocation';
import { RecordingWallpaper } from '../services/testing';
import { WallpaperCubit, type WallpaperState, wallpaperAppliedMessage, wallpaperNotAppliedMessage, wallpaperStatesEqual } from './wallpaperCubit';

const file = { path: '/data/tmp/cropped_image.jpg' };

/**
 * A boolean is the service's reply; an Error stands for a service that throws.
 */
function setup(answer: boolean | Error) {
  const wallpaper = new RecordingWallpaper(answer);
  const lines: string[] = [];
  const cubit = new WallpaperCubit({ wallpaper, log: (t) => lines.push(t) });
  const states: WallpaperState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, wallpaper, lines };
}

describe('WallpaperCubit', () => {
  it('starts idle', () => {
    expect(setup(true).cubit.state).toEqual({ kind: 'WallpaperIdle' });
  });

  // A refusal and a thrown error must end in the same state, so the reason for a failure never
  // reaches the listener.
  it.each<[string, boolean | Error, WallpaperState]>([
    ['a success', true, { kind: 'WallpaperApplied', message: '😊 Wallpaper applied successfully.' }],
    ['a refusal', false, { kind: 'WallpaperNotApplied', message: '😢 Wallpaper could not be applied.' }],
    ['a throwing service', new Error('denied'), { kind: 'WallpaperNotApplied', message: '😢 Wallpaper could not be applied.' }],
  ])('goes Idle → Applying → result on %s', async (_case, answer, result) => {
    const { cubit, states } = setup(answer);
    await cubit.apply(file, WallpaperLocation.lockScreen);
    expect(states).toEqual([{ kind: 'WallpaperApplying' }, result]);
  });

  it('passes the location code of the choice', async () => {
    const { cubit, wallpaper } = setup(true);
    await cubit.apply(file, WallpaperLocation.lockScreen);
    await cubit.apply(file, WallpaperLocation.both);
    // One recorded call per application, in order: lockScreen arrives as 2, both as 3.
    expect(wallpaper.calls.map((c) => c.location)).toEqual([2, 3]);
  });

  it('goes through Applying again on each further application, even with the same result', async () => {
    const { cubit, states } = setup(true);
    await cubit.apply(file, WallpaperLocation.homeScreen);
    await cubit.apply(file, WallpaperLocation.homeScreen);
    // The Applying state between two equal results makes the second Applied a change from the
    // state before it.
    expect(states.map((s) => s.kind)).toEqual(['WallpaperApplying', 'WallpaperApplied', 'WallpaperApplying', 'WallpaperApplied']);
  });

  it('compares states by kind and message', () => {
    expect(wallpaperStatesEqual({ kind: 'WallpaperApplied', message: wallpaperAppliedMessage }, { kind: 'WallpaperApplied', message: wallpaperAppliedMessage })).toBe(true);
    // Equal messages are not enough; the kind has to match too.
    expect(wallpaperStatesEqual({ kind: 'WallpaperApplied', message: 'x' }, { kind: 'WallpaperNotApplied', message: 'x' })).toBe(false);
    expect(wallpaperStatesEqual({ kind: 'WallpaperNotApplied', message: wallpaperNotAppliedMessage }, { kind: 'WallpaperNotApplied', message: 'other' })).toBe(false);
  });
});
