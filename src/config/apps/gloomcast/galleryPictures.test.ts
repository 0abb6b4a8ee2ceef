/*
 * Compares the lists read from disk with what the running app learns when it loads a gallery, then
 * checks how the shared list and the galleries' own lists are joined. The first test depends on
 * module state: Gallery6 must not have been loaded before it starts.
 */
import { imageVariantWidths, pictureSize } from '../../pictures/assets';
import { readPictureList } from '../../pictures/readPictureList';
import { joinPictureList, type PictureListFile } from '../../pictures/renditions';
import { loadGalleryPictures } from './pictureList';

const list = readPictureList(import.meta.dirname);
const gallery = list.galleries.find((g) => g.title === 'Gallery6')!;
const first = gallery.pictures[0]!;
const firstPath = `downloaded_assets/photogallery_${gallery.id}/${first.file}`;

describe('a gallery\'s own picture list', () => {
  it('makes its pictures\' sizes and thumbnails known once it has been loaded, not before', async () => {
    // Has to come before the load, because a gallery's sizes stay known once they are registered.
    expect([pictureSize(firstPath), imageVariantWidths(firstPath)]).toEqual([null, []]);
    const pictures = await loadGalleryPictures(gallery.id);
    expect(pictures).toEqual(gallery.pictures);
    expect(pictureSize(firstPath)).toEqual({ width: first.width, height: first.height });
    expect(imageVariantWidths(firstPath).length).toBeGreaterThan(0);
    // the tile is in the shared list: known from the start
    expect(pictureSize(gallery.tile.path)).toEqual({ width: gallery.tile.width, height: gallery.tile.height });
  });

  it('is refused for a gallery the build has no list of', async () => {
    await expect(loadGalleryPictures('1_nothing')).rejects.toThrow('No picture list for gallery "1_nothing"');
  });
});

describe('joining the shared list and the galleries\' own', () => {
  const { galleries, ...rest } = list;
  // Undoes the join: each gallery's pictures are swapped for their count, so joining again must
  // give back the list it came from.
  const shared: PictureListFile = { ...rest, galleries: galleries.map(({ pictures, ...g }) => ({ ...g, pictureCount: pictures.length })) };
  const own = (id: string) => ({ pictures: galleries.find((g) => g.id === id)!.pictures });

  it('puts each gallery\'s pictures under its header, in order', () => {
    expect(joinPictureList(shared, own)).toEqual(list);
  });

  // Dropping the first picture leaves 59 of the 60 announced, so a list file out of step with its
  // header is caught rather than shown short.
  it('refuses a gallery whose list does not hold the count its header announces', () => {
    expect(() => joinPictureList(shared, (id) => ({ pictures: own(id).pictures.slice(1) }))).toThrow(/lists 59 pictures, its header 60/);
  });
});
