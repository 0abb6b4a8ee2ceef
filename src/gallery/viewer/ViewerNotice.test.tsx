/*
 * Checks the viewer's notice on a mounted page: the role, text and colours that go with its tone,
 * and the downward swipe that closes it. `show` mounts the notice through `mountScreens` with the
 * test config and gives back the mock `onClosed`, which the swipe test reads. The tests then find
 * the notice by its role.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildTestConfig } from '../../config/testing';
import { galleryTheme } from '../../config';
import { mountScreens } from '../../core/react/testing';
import type { NoticeTone } from './viewerFlow';
import { ViewerNotice } from './ViewerNotice';

function show(tone: NoticeTone) {
  const onClosed = vi.fn();
  const page = () => <ViewerNotice message="😊 Wallpaper applied successfully." tone={tone} theme={galleryTheme()} onClosed={onClosed} />;
  mountScreens({ config: buildTestConfig(), routes: [], page });
  return { onClosed };
}

describe('ViewerNotice', () => {
  it.each<[NoticeTone, string, string, string]>([
    ['success', 'status', 'rgb(70, 74, 73)', 'rgb(255, 255, 255)'],
    ['error', 'alert', 'rgb(176, 0, 32)', 'rgb(255, 255, 255)'],
  ])('a %s notice is a %s in the title-medium style on its colour', (tone, role, background, color) => {
    show(tone);
    const notice = screen.getByRole(role);
    expect(notice).toHaveTextContent('😊 Wallpaper applied successfully.');
    expect(notice).toHaveStyle({ backgroundColor: background, color, fontSize: '16px', overflow: 'hidden' });
  });

  // Both drags run in one test, so a release after 5 px (800 to 805) is seen to leave `onClosed`
  // uncalled before one after 60 px (800 to 860) calls it. The final count of one also rules out a
  // second call for the same swipe.
  it('goes away when swiped down, not when nudged', () => {
    const { onClosed } = show('success');
    const notice = screen.getByRole('status');
    fireEvent.pointerDown(notice, { pointerId: 1, clientY: 800 });
    fireEvent.pointerMove(notice, { pointerId: 1, clientY: 805 });
    fireEvent.pointerUp(notice, { pointerId: 1, clientY: 805 });
    expect(onClosed).not.toHaveBeenCalled();
    fireEvent.pointerDown(notice, { pointerId: 2, clientY: 800 });
    fireEvent.pointerMove(notice, { pointerId: 2, clientY: 860 });
    fireEvent.pointerUp(notice, { pointerId: 2, clientY: 860 });
    expect(onClosed).toHaveBeenCalledOnce();
  });
});
