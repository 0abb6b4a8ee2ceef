// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FileRef } from '../../platform/ports';
import { useCropModeAfterTap } from './useCropModeAfterTap';
import type { ViewerFlowStep } from './viewerFlow';

const PICTURE = new Uint8Array([1, 2, 3]);
const FILE: FileRef = { path: '/tmp/cropped_image.jpg' };
const steps = {
  browsing: { kind: 'FlowBrowsing' },
  busy: { kind: 'FlowBusy' },
  heldBusy: { kind: 'FlowBusy', heldCrop: PICTURE },
  cropping: { kind: 'FlowCropping', bytes: PICTURE },
  choosing: { kind: 'FlowChoosingLocation', file: FILE },
} satisfies Record<string, ViewerFlowStep>;
type Name = keyof typeof steps;

// idle moments come when the test says so
let idle: (() => void)[] = [];
const whenIdle = (run: () => void) => {
  idle.push(run);
  return () => void (idle = idle.filter((r) => r !== run));
};
const idleNow = () => act(() => idle.splice(0).forEach((run) => run()));

function walk(names: readonly Name[]) {
  idle = [];
  const hook = renderHook((step: ViewerFlowStep) => useCropModeAfterTap(step, whenIdle), { initialProps: steps[names[0]!] });
  for (const name of names.slice(1)) hook.rerender(steps[name]);
  return hook;
}

describe('crop mode after a crop tap', () => {
  it.each<[string, Name[], Uint8Array | undefined]>([
    ['is kept from the tap while the crop is saved', ['browsing', 'busy', 'cropping', 'busy'], PICTURE],
    ['is kept for a tap made before the view was drawn', ['cropping', 'heldBusy', 'busy'], PICTURE],
    ['is kept while the location dialog opens', ['cropping', 'busy', 'choosing'], PICTURE],
    ['goes when the crop failed or the dialog was answered', ['cropping', 'busy', 'choosing', 'browsing'], undefined],
    ['goes when crop mode was closed', ['cropping', 'browsing'], undefined],
    ['is not kept while the picture is read for crop mode', ['browsing', 'busy'], undefined],
    ['is not kept in crop mode itself', ['cropping', 'busy', 'browsing', 'busy', 'cropping'], undefined],
  ])('%s', (_case, names, kept) => {
    expect(walk(names).result.current.kept).toBe(kept);
  });

  it('goes in the first idle moment once the dialog is fully open, and is not kept again until the next crop tap', () => {
    const hook = walk(['cropping', 'busy', 'choosing']);
    const { release } = hook.result.current;
    act(() => release());
    expect(hook.result.current.kept).toBe(PICTURE);
    idleNow();
    expect(hook.result.current.kept).toBeUndefined();
    hook.rerender(steps.browsing);
    hook.rerender(steps.busy);
    expect(hook.result.current.kept).toBeUndefined();
    hook.rerender(steps.cropping);
    hook.rerender(steps.busy);
    expect(hook.result.current.kept).toBe(PICTURE);
    expect(hook.result.current.release).toBe(release);
  });

  it('drops a pending release when the page goes', () => {
    const hook = walk(['cropping', 'busy', 'choosing']);
    act(() => hook.result.current.release());
    hook.unmount();
    expect(idle).toEqual([]);
  });
});
