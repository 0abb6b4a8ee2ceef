/*
 * Checks how a query becomes published search results: long titles are shortened, screens are
 * matched by words, and the outcome goes into a holder that tells its subscribers only of changes.
 * The matching tests call matchScreens directly, while the holder tests note published states as
 * short strings and compare the whole sequence. The last group swaps in a gallery whose picture
 * list arrives late, through a promise the test settles by hand, to see the states before and
 * after.
 */
import { buildTestConfig, TEST_GALLERY_IDS, testRoutes } from '../../config/testing';
import { findScreen, galleryConfig, ScreenEntry, StaticContentSource, type AppConfig, type GalleryConfig, type PhotoItem } from '../../config';
import { flushTasks } from '../../core/testing';
import { SearchResultsHolder } from './searchResults';
import { matchScreens, resultTitle, searchScreens } from './screenSearch';

/**
 * Search is switched on per screen here because the plain test configuration offers no gallery to
 * a query.
 */
const searchable = buildTestConfig({
  screens: { galleryA: { searchType: 'screens' }, galleryB: { searchType: 'screens' }, about: { searchType: 'screens' } },
});

/**
 * Keeps null apart from an empty array: null means the query was blank, [] means it had words but
 * no screen matched.
 */
function titles(app: AppConfig, query: string) {
  return matchScreens(app.screens, query)?.map((r) => r.activity.title) ?? null;
}

describe('resultTitle', () => {
  // The limit lies between 70 and 71: 70 characters stay whole, while 71 are cut to 69 plus three
  // dots.
  it.each([
    ['a'.repeat(69), 'a'.repeat(69)],
    ['b'.repeat(70), 'b'.repeat(70)],
    ['c'.repeat(71), `${'c'.repeat(69)}...`],
    ['d'.repeat(200), `${'d'.repeat(69)}...`],
  ])('%#: shows a title of up to 70 characters whole, a longer one as 69 and "..."', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });

  it('counts characters, so one outside the basic plane is never cut in half', () => {
    // Each bat is one character but two UTF-16 units, so 70 of them have a length of 140.
    // Measuring by length would cut a title that must stay whole.
    const title = '🦇'.repeat(71);
    expect(resultTitle(title)).toBe(`${'🦇'.repeat(69)}...`);
    expect(resultTitle('🦇'.repeat(70))).toBe('🦇'.repeat(70));
  });
});

describe('matchScreens', () => {
  // "photo b-2" finds Gallery B through its keywords, as the title has neither word. "gallery
  // about" finds nothing, because no single screen has both words.
  it.each([
    ['gallery', ['Gallery A', 'Gallery B']],
    ['  GALLERY  ', ['Gallery A', 'Gallery B']],
    ['photo b-2', ['Gallery B']],
    ['a-1', ['Gallery A']],
    ['about', ['About']],
    ['gallery about', []],
    ['tinycast', []],
  ])('%j matches %j: every word, in title or keywords, ignoring case', (query, expected) => {
    expect(titles(searchable, query)).toEqual(expected);
  });

  it.each(['', '   ', '\t\n'])('a blank query %j gives no result list at all', (query) => {
    expect(titles(searchable, query)).toBeNull();
  });

  it('never offers a screen whose search type is none', () => {
    expect(titles(buildTestConfig(), 'gallery')).toEqual([]);
    const onlyB = buildTestConfig({ screens: { galleryB: { searchType: 'screens' } } });
    expect(titles(onlyB, 'gallery')).toEqual(['Gallery B']);
  });

  it('offers a route once, as the first screen that has it', () => {
    const app = buildTestConfig({ screens: { galleryA: { searchType: 'screens' } } });
    const first = findScreen(app.screens, testRoutes.galleryA)!;
    // The same entry comes a second time at the end of the list, so its route is met twice in one
    // search.
    const twice = { ...app, screens: [...app.screens, first] };
    expect(matchScreens(twice.screens, 'gallery')!.map((r) => r.activity)).toEqual([first.activity]);
  });
});

describe('SearchResultsHolder', () => {
  it('moves from idle to active results and back to idle, and skips an equal result list', () => {
    const holder = new SearchResultsHolder();
    const seen: string[] = [];
    holder.subscribe((state) => seen.push(state.kind === 'SearchActive' ? `active ${state.results.length}` : state.kind));
    // Five searches publish four states. "GALLERY" finds the same two screens as "gallery" and is
    // skipped as equal; "zzz" still counts as active with 0 results, and only the blank query
    // returns to idle.
    searchScreens(holder, searchable.screens, 'gallery');
    searchScreens(holder, searchable.screens, 'GALLERY');
    searchScreens(holder, searchable.screens, 'b-0');
    searchScreens(holder, searchable.screens, 'zzz');
    searchScreens(holder, searchable.screens, '');
    expect(seen).toEqual(['active 2', 'active 1', 'active 0', 'SearchIdle']);
    const last = holder.state;
    expect(last.kind === 'SearchIdle' && last.results.length === 0 && !last.loading).toBe(true);
  });

  it('tells a loading list from a finished one, and publishes a failure once', () => {
    const holder = new SearchResultsHolder();
    const results = matchScreens(searchable.screens, 'gallery')!;
    const seen: string[] = [];
    holder.subscribe((state) => seen.push(state.kind === 'SearchActive' ? `active loading=${state.loading}` : state.kind));
    // The same array goes in twice, so loading alone makes the second state differ. Two failures
    // are equal by kind, as a failed state carries nothing else to compare.
    holder.active(results, true);
    holder.active(results, false);
    holder.failed();
    holder.failed();
    expect(seen).toEqual(['active loading=true', 'active loading=false', 'SearchFailed']);
  });
});

describe('searching galleries whose pictures travel with them', () => {
  // Hands out a promise with its settling functions. The Promise constructor runs its callback at
  // once, so both are assigned before the return, which the "!" on their declarations relies on.
  function pendingList() {
    let resolve!: (items: readonly PhotoItem[]) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<readonly PhotoItem[]>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  }

  // Rebuilds gallery A with pictures that come from load, while their number is known beforehand.
  // The original items are returned too, so a test can resolve the list with the real pictures.
  function deferredApp(load: () => Promise<readonly PhotoItem[]>) {
    const app = searchable;
    const a = findScreen(app.screens, testRoutes.galleryA)!.activity as GalleryConfig;
    const pictures = StaticContentSource.deferred('galleries/a.json', a.pictures.size, load);
    const gallery = galleryConfig({
      id: TEST_GALLERY_IDS.galleryA, title: a.title, pictures, columns: a.columns, theme: a.theme, overrides: { searchType: 'screens' },
    });
    // Only the entry holding this very activity is replaced, in its old place, so the order of
    // results stays the same.
    const screens = app.screens.map((entry) => (entry.activity === a ? new ScreenEntry(entry.placements, gallery) : entry));
    return { screens, items: a.pictures.items! };
  }

  function watch(holder: SearchResultsHolder) {
    const seen: string[] = [];
    holder.subscribe((state) =>
      seen.push(state.kind === 'SearchActive' ? `${state.results.map((r) => r.activity.title).join('+') || 'none'} loading=${state.loading}` : state.kind),
    );
    return seen;
  }

  it('shows what matches so far as loading, then matches the pictures once their list is in', async () => {
    const list = pendingList();
    const { screens, items } = deferredApp(() => list.promise);
    const holder = new SearchResultsHolder();
    const seen = watch(holder);

    // Gallery A could match "a-1" only through its pictures, which are not in yet, hence "none"
    // with loading on. Once they are, the same query is answered again. The later "a-2" finds
    // Gallery A as well, an equal state, so no third entry appears.
    searchScreens(holder, screens, 'a-1');
    list.resolve(items);
    await flushTasks();
    searchScreens(holder, screens, 'a-2');

    expect(seen).toEqual(['none loading=true', 'Gallery A loading=false']);
  });

  it('fails the search when a list cannot be fetched, and leaves an older query\'s answer unpublished', async () => {
    const list = pendingList();
    const { screens } = deferredApp(() => list.promise);
    const holder = new SearchResultsHolder();
    const seen = watch(holder);

    searchScreens(holder, screens, 'a-1');
    // Both titles already match, yet loading stays on while gallery A's list is pending. The
    // rejection then replaces these results with a failure instead of leaving them up as final.
    searchScreens(holder, screens, 'gallery');
    list.reject(new TypeError('offline'));
    await flushTasks();

    expect(seen).toEqual(['none loading=true', 'Gallery A+Gallery B loading=true', 'SearchFailed']);
  });
});
