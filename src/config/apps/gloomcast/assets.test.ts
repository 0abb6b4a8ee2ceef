import { describe, expect, it } from 'vitest';
import { GalleryConfig } from '../../records';
import { testSettings } from '../../testing/testConfig';
import { bestThumbWidth, pictureSize, thumbWidths } from '../../pictures/assets';
import { buildAppConfig } from './app';

describe('thumbnails', () => {
  it('follow a ladder fine enough that a cell never decodes more than 1.2 times its own device pixels', () => {
    expect(thumbWidths()[0]).toBe(128);
    for (let needed = thumbWidths()[0]!; needed <= thumbWidths().at(-1)!; needed++) {
      const drawn = bestThumbWidth(needed, 1)!;
      expect((drawn / needed) ** 2, `${needed} px`).toBeLessThanOrEqual(1.2);
    }
  });
});

describe('pictureSize', () => {
  it('knows every image the configuration names, a gallery\'s pictures once its list is in', async () => {
    const config = buildAppConfig(testSettings());
    const galleries = config.screens.map((e) => e.activity).filter((a): a is GalleryConfig => a instanceof GalleryConfig);
    await Promise.all(galleries.map((g) => g.pictures.load()));
    const paths = [
      config.splash.backgroundImage.assetPath,
      config.splash.logoImage.assetPath,
      ...config.screens.flatMap((entry) => [
        ...(entry.activity.background ? [entry.activity.background.assetPath] : []),
        ...[...entry.placements.values()].flatMap((p) => (p.kind === 'galleryTile' ? [p.image.assetPath] : [])),
        ...(entry.activity instanceof GalleryConfig ? entry.activity.pictures.items!.map((p) => p.image.assetPath) : []),
      ]),
    ];
    expect(paths).toHaveLength(2 + 1 + 8 + 451);
    for (const path of paths) expect(pictureSize(path), path).not.toBeNull();
  });
});
