/*
 * Mounts whole pages through mountScreens with a ScreenFrame around a one-line body, and checks
 * what the frame adds to it: label, back arrow, rate prompt, dialogs and theme colours. The routes
 * given are the starting page stack, the last one on top. ratePromptAsks counts the prompt's calls
 * and keeps the dialog context passed to it, which a test can then use as the prompt would.
 */
import { act, screen, within } from '@testing-library/react';
import { buildTestConfig, testRoutes } from '../config/testing';
import type { ActivityConfig } from '../config';
import { usePage } from '../core/react';
import { mountScreens } from '../core/react/testing';
import { ScreenFrame } from './ScreenFrame';

function framed() {
  return (activity: ActivityConfig) => (
    <ScreenFrame config={activity}>
      <p>body of {activity.title}</p>
    </ScreenFrame>
  );
}

describe('ScreenFrame', () => {
  it.each([
    ['dashboard', 'Dashboard page'],
    ['galleryA', 'Gallery page'],
    ['about', 'About page'],
  ] as const)('labels the %s page "%s"', (key, label) => {
    mountScreens({ config: buildTestConfig(), screenView: framed(), routes: [testRoutes[key]] });
    expect(screen.getByRole('region', { name: label })).toHaveTextContent('body of');
  });

  it('shows a back arrow on a gallery opened from the dashboard, none when it is the first page', () => {
    const config = buildTestConfig();
    const first = mountScreens({ config, screenView: framed(), routes: [testRoutes.galleryA] });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Left mounted, this gallery would be a second region named "Gallery page" and the getByRole
    // below would throw.
    first.unmount();
    mountScreens({ config, screenView: framed(), routes: [testRoutes.dashboard, testRoutes.galleryA] });
    const page = screen.getByRole('region', { name: 'Gallery page' });
    // The gallery now has page index 1, and leadingControl gives a back arrow only above index 0.
    expect(within(page).getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('asks the rate prompt after every build: a new page, and a page rebuilt for a new screen size', () => {
    const { ratePromptAsks, navigator } = mountScreens({ config: buildTestConfig(), screenView: framed(), routes: [testRoutes.about] });
    expect(ratePromptAsks.count).toBe(1);
    act(() => void navigator.pushNamed(testRoutes.galleryA));
    // the page below is not built again by a push
    expect(ratePromptAsks.count).toBe(2);
    // The effect that asks has no dependency list, so each render of a page asks once: 1 for
    // About, 1 for the pushed gallery, then 1 for each of the two on resize, 4 in all.
    act(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: window.innerWidth + 100 });
      window.dispatchEvent(new Event('resize'));
    });
    // both pages are laid out for the new size
    expect(ratePromptAsks.count).toBe(4);
  });

  it("gives the rate prompt the page's dialogs: shown over the page, under its providers, and removable", () => {
    const { ratePromptAsks } = mountScreens({ config: buildTestConfig(), screenView: framed(), routes: [testRoutes.galleryA] });
    const context = ratePromptAsks.context!;
    function PageName() {
      return <p role="dialog" aria-label="Probe">{usePage().route.name}</p>;
    }
    let remove!: () => void;
    act(() => void (remove = context.showDialog(() => <PageName />)));
    // usePage resolves here because DialogOutlet is drawn inside the page's own tree.
    expect(screen.getByRole('dialog', { name: 'Probe' })).toHaveTextContent(testRoutes.galleryA);
    // showing a dialog does not build the page again
    expect(ratePromptAsks.count).toBe(1);
    act(() => remove());
    expect(screen.queryByRole('dialog', { name: 'Probe' })).toBeNull();
  });

  it('uses the app theme for a screen without its own', () => {
    const config = buildTestConfig();
    mountScreens({ config, screenView: framed(), routes: [testRoutes.about] });
    const page = screen.getByRole('region', { name: 'About page' });
    // pageStyle puts the theme's background colour inline on the region.
    expect(page).toHaveStyle({ backgroundColor: 'rgb(156, 157, 157)' });
  });
});
