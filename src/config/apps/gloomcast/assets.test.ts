/*
 * Checks the committed pictures against what the screens ask of them: thumbnail widths close
 * enough together to avoid wasteful decoding, and a known size for every image the configuration
 * names.
 */
import { describe, expect, it } from 'vitest';
import { GalleryConfig } from '../../records';
import { testSettings } from '../../testing/testConfig';
import { bestThumbWidth } from '../../pictures/assets';
import { loadMadeApp } from '../made/load';

const { pictureList, buildAppConfig } = loadMadeApp(import.meta.dirname);

describe('thumbnails', () => {
  it('follow a ladder fine enough that a cell never decodes more than 1.2 times its own device pixels', () => {
    const widths = pictureList.thumbWidths;
    expect(widths[0]).toBe(128);
    for (let needed = widths[0]!; needed <= widths.at(-1)!; needed++) {
      const drawn = bestThumbWidth(needed, 1, widths)!;
      // Squared because decoding cost grows with area. A cell needing 129 px gets the 140 px rung,
      // and (140 / 129)² is about 1.18.
      expect((drawn / needed) ** 2, `${needed} px`).toBeLessThanOrEqual(1.2);
    }
  });
});

describe('the size of an image', () => {
  it('is known for every image the configuration names, a gallery\'s pictures once its list is in', async () => {
    const config = buildAppConfig(testSettings());
    const galleries = config.screens.map((e) => e.activity).filter((a): a is GalleryConfig => a instanceof GalleryConfig);
    // A gallery's items are null until its load resolves, so the non-null assertion below depends
    // on this wait.
    await Promise.all(galleries.map((g) => g.pictures.load()));
    const images = [
      config.splash.backgroundImage,
      config.splash.logoImage,
      ...config.screens.flatMap((entry) => [
        ...(entry.activity.background ? [entry.activity.background] : []),
        ...[...entry.placements.values()].flatMap((p) => (p.kind === 'galleryTile' ? [p.image] : [])),
        ...(entry.activity instanceof GalleryConfig ? entry.activity.pictures.items!.map((p) => p.image) : []),
      ]),
    ];
    // Splash and logo, the dashboard background, eight tiles and 451 gallery pictures: 462 in all.
    expect(images).toHaveLength(2 + 1 + 8 + 451);
    for (const image of images) expect(image.size, image.assetPath).not.toBeNull();
  });
});
