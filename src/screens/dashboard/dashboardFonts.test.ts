/*
 * Runs dashboardFonts on the dashboard of the test settings and checks that each kind of text or
 * icon comes paired with the font it is drawn in.
 */
import { testSettings } from '../../config/testing';
import { buildAppConfig, findScreen, type DashboardConfig } from '../../config';
import { dashboardFonts } from './dashboardFonts';

describe('the dashboard\'s faces', () => {
  it('are those of its headers, tile captions and counts, top-bar title and icons, each once', () => {
    const app = buildAppConfig(testSettings());
    const dashboard = findScreen(app.screens, app.dashboardRoute)!.activity as DashboardConfig;
    const fonts = dashboardFonts(app, dashboard);
    // Looks fonts up by the text they draw. Comparing with a one-element array fails both when the
    // text is missing and when it is listed more than once.
    const fontsOf = (text: string) => fonts.filter((f) => f.text === text).map((f) => f.font);
    expect(fontsOf('Latest')).toEqual([expect.stringMatching(/^italic 700 40px .*Lato/)]);
    expect(fontsOf('Gallery1')).toEqual([expect.stringMatching(/^normal 700 30px .*Lato/)]);
    expect(fontsOf('60')).toEqual([expect.stringMatching(/^normal 700 20px .*Lato/)]);
    // the action bar's thumbs-up (regular) and solid glyphs
    expect(fontsOf(String.fromCodePoint(0xf164))).toEqual([expect.stringMatching(/^normal 400 32px .*Font Awesome 5 Free/)]);
    expect(fontsOf(String.fromCodePoint(0xf21b))).toEqual([expect.stringMatching(/^normal 900 32px .*Font Awesome 5 Free/)]);
    expect(fontsOf('share')).toEqual(['24px "Material Icons"']);
    // The key joins font and text as dashboardFonts does, so a repeated pair would make the set
    // smaller than the list.
    expect(new Set(fonts.map((f) => `${f.font}|${f.text}`)).size).toBe(fonts.length);
  });
});
