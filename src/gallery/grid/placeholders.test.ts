import { buildTestConfig, testRoutes } from '../../config/testing';
import type { GalleryConfig } from '../../config';
import { arrivedPlaceholders, clearPlaceholderCache, loadPlaceholders } from './placeholders';

const pictures = (buildTestConfig().screens.find((e) => e.activity.route === testRoutes.galleryA)!.activity as GalleryConfig).pictures.items!;
const [first, second] = pictures;

beforeEach(() => clearPlaceholderCache());

describe('placeholder lists', () => {
  it('are there for a first build once they have arrived, keeping only inline pictures', async () => {
    const fetcher = vi.fn(async () => ({ [first!.image.assetPath]: 'data:image/webp;base64,AA==', [second!.image.assetPath]: '/elsewhere.webp' }));
    const loading = loadPlaceholders(pictures, fetcher);
    expect(arrivedPlaceholders(pictures)).toBeNull();
    await loading;
    expect(arrivedPlaceholders(pictures)).toEqual(new Map([[first!.image.assetPath, 'data:image/webp;base64,AA==']]));
    await loadPlaceholders(pictures, fetcher);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('that could not be fetched count as none and are asked for again later', async () => {
    const fetcher = vi.fn(async () => {
      throw new Error('offline');
    });
    expect(await loadPlaceholders(pictures, fetcher)).toEqual(new Map());
    expect(arrivedPlaceholders(pictures)).toBeNull();
    await loadPlaceholders(pictures, fetcher);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
