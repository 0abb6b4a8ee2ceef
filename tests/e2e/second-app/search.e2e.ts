/*
 * Tests the dashboard's search in the second app: what a query finds, and what opening a result,
 * going back or pressing the magnifier does to it. Every test begins with `openSearch` and types
 * into the field it returns. Queries and expected rows mostly come from the configured titles and
 * keywords. Back has two meanings here: from an opened result it returns to the kept query, while
 * from the search itself it closes and clears it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, openDashboard, pageTransitionsDone } from '../support';
import { about, galleries, pageLabel, quietGallery } from './secondApp';

/**
 * Focus is part of the check: the field must be ready for typing without a second tap.
 */
async function openSearch(page: Page): Promise<Locator> {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  return field;
}

const resultRows = (page: Page) => page.locator('.search-result-row');

// a word of the gallery's own keywords (not its title), shouted; and the middle of a title
const ownWord = quietGallery.configuredKeywords.find((word) => !['photo', 'gallery'].includes(word))!;
/**
 * The title case cuts out characters 2 to 8 in lower case: "Frozen Lakes" would give "ozen la". It
 * thus tests a match inside the title, across a space and in another case.
 */
const cases = [
  ['a keyword in another case', ownWord.toUpperCase(), quietGallery],
  ['part of its title', quietGallery.title.slice(2, 9).toLowerCase(), quietGallery],
  ['a word of About', about.configuredKeywords[0]!, about],
] as const;

test.describe('the second app: search', () => {
  for (const [name, query, screen] of cases) {
    test(`finds a screen by ${name}, opens it, and back returns to the results`, async ({ page }) => {
      const field = await openSearch(page);
      await field.fill(query);
      // Given a list, the check wants exactly these rows in this order, so one extra match fails
      // it.
      await expect(resultRows(page)).toHaveText([screen.title]);
      await resultRows(page).first().click();
      const opened = page.getByRole('region', { name: pageLabel(screen) });
      await expect(opened).toBeVisible();
      await pageTransitionsDone(page);
      await page.goBack();
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      await expect(field).toHaveValue(query);
      await expect(resultRows(page)).toHaveText([screen.title]);
    });
  }

  // The key and the browser's button must have the same effect, so both run through the same test.
  const backs = [
    ['the back key', (page: Page) => page.keyboard.press('Escape')],
    ["the browser's back button", (page: Page) => page.goBack()],
  ] as const;
  for (const [name, back] of backs) {
    test(`says so when nothing matches, and ${name} closes the search on the first page and clears it`, async ({ page }) => {
      const field = await openSearch(page);
      await field.fill('zzqx');
      await expect(page.getByText('No matches found')).toBeVisible();
      await back(page);
      await expect(field).toBeHidden();
      // The message going away shows that the query was dropped, and the tile below that the
      // dashboard's own content is back.
      await expect(page.getByText('No matches found')).toBeHidden();
      await expect(page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: galleries[0]!.title, exact: true })).toBeVisible();
      // still in the app, and a second back with the search closed is the page's again
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }

  test('a word every gallery carries lists them all in configuration order', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('Gallery');
    // The order matters here as well: the rows must follow the configuration.
    await expect(resultRows(page)).toHaveText(galleries.map((g) => g.title));
  });

  test('the magnifier keeps the query and its results, and lets the keyboard go', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('lake');
    await expect(resultRows(page)).toHaveText(['Frozen Lakes']);
    // More than one button may be named "Search" while the search is open, so the last one is
    // taken.
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    await expect(field).not.toBeFocused();
    await expect(field).toHaveValue('lake');
    await expect(resultRows(page)).toHaveText(['Frozen Lakes']);
  });

  test('passes the accessibility rules with results on screen', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill(ownWord);
    // The header is checked only after the result has come up, so it is measured in its state with
    // results.
    await expect(resultRows(page)).toHaveCount(1);
    // the header at rest, collapsed to the toolbar: colours mid-way are not what the user sees
    await expect(page.locator('.dashboard-header-space')).toHaveCSS('height', '0px');
    await expectAccessible(page);
  });
});
