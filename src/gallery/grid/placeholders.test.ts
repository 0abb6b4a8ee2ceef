/*
 * Checks when placeholder lists can be read without waiting and when they are fetched again. Each
 * test builds its own PlaceholderLists around a stub fetcher, so nothing cached in one reaches the
 * other.
 */
import { buildTestConfig, testRoutes } from '../../config/testing';
import type { GalleryConfig } from '../../config';
import { PlaceholderLists } from './placeholders';

const pictures = (buildTestConfig().screens.find((e) => e.activity.route === testRoutes.galleryA)!.activity as GalleryConfig).pictures.items!;
const [first, second] = pictures;

describe('placeholder lists', () => {
  it('are there for a first build once they have arrived, keeping only inline pictures', async () => {
    const fetcher = vi.fn(async () => ({ [first!.image.assetPath]: 'data:image/webp;base64,AA==', [second!.image.assetPath]: '/elsewhere.webp' }));
    const lists = new PlaceholderLists(fetcher);
    const loading = lists.load(pictures);
    // The fetch has started but not settled, so a grid built now gets null rather than an empty
    // map.
    expect(lists.arrived(pictures)).toBeNull();
    await loading;
    expect(lists.arrived(pictures)).toEqual(new Map([[first!.image.assetPath, 'data:image/webp;base64,AA==']]));
    await lists.load(pictures);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('that could not be fetched count as none and are asked for again later', async () => {
    const fetcher = vi.fn(async () => {
      throw new Error('offline');
    });
    const lists = new PlaceholderLists(fetcher);
    expect(await lists.load(pictures)).toEqual(new Map());
    expect(lists.arrived(pictures)).toBeNull();
    await lists.load(pictures);
    // A failed load drops its cached promise, so the second load calls the fetcher again.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
