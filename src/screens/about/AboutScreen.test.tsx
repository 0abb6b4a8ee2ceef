/*
 * Mounts the about page in a test app and checks what it draws and what its button does. Tests
 * that only look at the page read computed styles and element order inside the `.about-content`
 * element, reached through the page's region. Tests that tap the button pass in a fake platform
 * whose URL launcher records calls, then wait for the asynchronous launch to settle before looking
 * at the records.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { buildTestConfig, testRoutes } from '../../config/testing';
import { AssetImage } from '../../config';
import { mountScreens, settle } from '../../core/react/testing';
import { fakePlatform } from '../../core/testing';
import { collectUncaught, RecordingUrlLauncher } from '../links/testing';
import { testScreenView } from '../testScreenView';

function aboutPage() {
  return screen.getByRole('region', { name: 'About page' });
}

function content() {
  return aboutPage().querySelector<HTMLElement>('.about-content')!;
}

describe('AboutScreen', () => {
  it('shows the version line, title, author, button and description in order, in their styles', () => {
    mountScreens({ config: buildTestConfig(), routes: [testRoutes.about], screenView: testScreenView });
    const page = aboutPage();
    expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent('About');
    // querySelectorAll answers in document order whatever the order in the selector, so this list
    // proves the order on the page. The last entry is the description paragraph, which is drawn
    // even when it has no text.
    const rows = [...content().querySelectorAll('p, h2, button')].map((el) => el.textContent);
    expect(rows).toEqual(['VERSION 0.0.0-test / 0.0.1', 'Tinycast', 'Test Author', "DEVELOPER'S PAGE (AD)", '']);
    const styleOf = (selector: string) => getComputedStyle(content().querySelector(selector)!);
    expect([styleOf('.about-version').fontSize, styleOf('.about-title').fontSize, styleOf('.about-author').fontSize, styleOf('.about-description').fontSize])
      .toEqual(['10px', '34px', '24px', '14px']);
    expect(styleOf('.about-title').color).toBe('rgb(0, 0, 0)');
    expect(styleOf('.about-title').margin).toBe('0px 16px 16px');
    expect(styleOf('.about-author').margin).toBe('0px 16px 16px');
  });

  it('draws the developer-page button as a stadium in the secondary colour', () => {
    mountScreens({ config: buildTestConfig(), routes: [testRoutes.about], screenView: testScreenView });
    const button = screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    // The fill is the border colour at opacity 0.25. Stored in an eight-bit alpha channel that
    // becomes 64 of 255, which reads back as 0.251.
    expect(button).toHaveStyle({
      borderRadius: '9999px',
      border: '1px solid rgb(200, 205, 210)',
      backgroundColor: 'rgba(200, 205, 210, 0.251)',
      padding: '20px 40px',
    });
  });

  it('shares free height 1 : 4 above the button and below the description', () => {
    mountScreens({ config: buildTestConfig(), routes: [testRoutes.about], screenView: testScreenView });
    // Fixed gaps are aria-hidden too, but they do not grow, so the filter leaves the weighted
    // ones. The result 1, 3, 1 is one share above the button and 3 + 1 = 4 below the description.
    const grows = [...content().querySelectorAll<HTMLElement>('[aria-hidden]')]
      .map((gap) => getComputedStyle(gap).flexGrow)
      .filter((grow) => grow !== '' && grow !== '0');
    expect(grows).toEqual(['1', '3', '1']);
  });

  it('opens the developer page in an external application', async () => {
    const urls = new RecordingUrlLauncher();
    mountScreens({ config: buildTestConfig(), routes: [testRoutes.about], screenView: testScreenView, platform: fakePlatform({ urls }) });
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await settle();
    expect(urls.launched).toEqual([{ url: 'https://hub.test/tinycast', mode: 'externalApplication' }]);
  });

  it('leaves a page that cannot be opened to the uncaught-error handler', async () => {
    const uncaught = collectUncaught();
    try {
      // This launcher refuses the address, so nothing may be recorded as launched and the failure
      // has to surface as an uncaught error.
      const urls = new RecordingUrlLauncher(() => false);
      mountScreens({ config: buildTestConfig(), routes: [testRoutes.about], screenView: testScreenView, platform: fakePlatform({ urls }) });
      fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
      await settle();
      expect(urls.launched).toEqual([]);
      expect(uncaught.errors.map((e) => (e as Error).message)).toEqual(['Could not launch https://hub.test/tinycast']);
    } finally {
      // Runs in `finally`, so a failed expectation above still ends the collecting.
      uncaught.stop();
    }
  });

  it.each([
    // transparent, as computed
    ['without a background, no dim layer', null, 'rgba(0, 0, 0, 0)'],
    ['with a background, a 45 % black dim layer', new AssetImage('downloaded_assets/about_bg.jpg'), 'rgba(0, 0, 0, 0.45)'],
  ])('%s', (_case, background, color) => {
    // Overrides the background alone; only the dim layer's colour is compared, not the picture
    // behind it.
    mountScreens({ config: buildTestConfig({ screens: { about: { background } } }), routes: [testRoutes.about], screenView: testScreenView });
    expect(getComputedStyle(content()).backgroundColor).toBe(color);
  });
});
