import { describe, expect, it } from 'vitest';
import {
  AssetImage,
  type ContentSource,
  ContentSourceResponse,
  GalleryRepository,
  PhotoItem,
  StaticContentSource,
} from './content';

const galleryDir = 'downloaded_assets/photogallery_1618067775_d23f1eeadc';

function photo(id: string, stamp = '1700250979910', ext = 'jpg'): PhotoItem {
  return new PhotoItem(new AssetImage(`${galleryDir}/file_${stamp}.${ext}`), id, '', `${id}.${ext}`);
}

describe('StaticContentSource', () => {
  it('delivers the configured list itself, the same object on every fetch', async () => {
    const items = [photo('wp10817130'), photo('50 Images of Awesome Wallpapers', '1700250979911')];
    const source = new StaticContentSource(items);

    const first = await source.fetch();
    const second = await source.fetch();

    expect(first.data).toBe(items);
    expect(second.data).toBe(items);
    expect(first.meta).toBeNull();
  });

  it('completes only after the caller’s synchronous work', async () => {
    let done = false;
    const pending = new StaticContentSource([photo('a')]).fetch().then(() => {
      done = true;
    });
    expect(done).toBe(false);
    await pending;
    expect(done).toBe(true);
  });

  it('answers an empty gallery with an empty list and no meta, in text form', async () => {
    const response = await new StaticContentSource([]).fetch();
    expect(response.data).toEqual([]);
    expect(String(response)).toBe('ContentSourceResponse{data: [], meta: null}');
  });
});

describe('GalleryRepository', () => {
  it('yields the source’s response object unchanged', async () => {
    const response = new ContentSourceResponse([photo('a')], { next: 2 });
    const source: ContentSource<PhotoItem> = { fetch: async () => response };

    await expect(new GalleryRepository(source).fetch()).resolves.toBe(response);
  });

  it.each([
    ['a rejected fetch', (): Promise<never> => Promise.reject(new Error('gone'))],
    [
      'a fetch that throws before answering',
      (): Promise<never> => {
        throw new Error('gone');
      },
    ],
  ])('passes on %s as a rejection', async (_, fetch) => {
    await expect(new GalleryRepository({ fetch }).fetch()).rejects.toThrow('gone');
  });
});

describe('PhotoItem', () => {
  const base = photo('8123abaad56de1be9c9c3a55a0f3fcbe');

  it.each([
    ['the same four values', photo('8123abaad56de1be9c9c3a55a0f3fcbe'), true],
    ['only the asset path differs', photo('8123abaad56de1be9c9c3a55a0f3fcbe', '1700250979999'), false],
    [
      'only the file name differs',
      new PhotoItem(base.image, base.id, base.title, '8123abaad56de1be9c9c3a55a0f3fcbe.png'),
      false,
    ],
    ['only the title differs', new PhotoItem(base.image, base.id, 'x', base.fileName), false],
  ])('equality when %s: %s', (_, other, equal) => {
    expect(base.equals(other)).toBe(equal);
    expect(other.equals(base)).toBe(equal);
    if (equal) expect(other.hashCode()).toBe(base.hashCode());
  });
});
