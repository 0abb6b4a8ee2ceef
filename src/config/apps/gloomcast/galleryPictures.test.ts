/*
 * Tests how the shared picture list and the separate gallery lists work together. The expected
 * values are read from disk by readPictureList, while the pictures under test come through the
 * app's own loader. The last group splits the full list in two and joins it again.
 */
import { readPictureList } from '../../pictures/readPictureList';
import { joinPictureList, type PictureListFile } from '../../pictures/renditions';
import { listedGallery, listedImage, loadGalleryPictures } from './pictureList';

const list = readPictureList(import.meta.dirname);
const gallery = list.galleries.find((g) => g.title === 'Gallery6')!;
const first = gallery.pictures[0]!;
const firstPath = `downloaded_assets/photogallery_${gallery.id}/${first.file}`;

describe('a gallery\'s own picture list', () => {
  it('gives pictures that know their sizes and thumbnails once it has been loaded', async () => {
    const { pictures } = listedGallery(gallery.id, gallery.title);
    // Must come before the load below, which fills the items.
    expect(pictures.items).toBeNull();
    await expect(loadGalleryPictures(gallery.id)).resolves.toEqual(gallery.pictures);
    const [picture] = await pictures.load();
    expect(picture!.image.assetPath).toBe(firstPath);
    expect(picture!.image.size).toEqual({ width: first.width, height: first.height });
    expect(picture!.image.variantWidths.length).toBeGreaterThan(0);
    // the tile is in the shared list: known from the start
    expect(listedImage(gallery.tile.path).size).toEqual({ width: gallery.tile.width, height: gallery.tile.height });
  });

  it('is refused for a gallery the build has no list of', async () => {
    // The error has to arrive as a rejected promise; one thrown at once would escape while this
    // argument is being evaluated.
    await expect(loadGalleryPictures('1_nothing')).rejects.toThrow('No picture list for gallery "1_nothing"');
  });
});

describe('joining the shared list and the galleries\' own', () => {
  const { galleries, ...rest } = list;
  // Undoes the join: each gallery's pictures give way to their count, as in pictures.json.
  const shared: PictureListFile = { ...rest, galleries: galleries.map(({ pictures, ...g }) => ({ ...g, pictureCount: pictures.length })) };
  const own = (id: string) => ({ pictures: galleries.find((g) => g.id === id)!.pictures });

  it('puts each gallery\'s pictures under its header, in order', () => {
    expect(joinPictureList(shared, own)).toEqual(list);
  });

  it('refuses a gallery whose list does not hold the count its header announces', () => {
    // Dropping one picture from every gallery makes the first one fail, with 59 against 60.
    expect(() => joinPictureList(shared, (id) => ({ pictures: own(id).pictures.slice(1) }))).toThrow(/lists 59 pictures, its header 60/);
  });
});
