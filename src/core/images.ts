import { thumbnailUrl, type AssetImage } from '../config';

export interface ImageSources {
  readonly src: string;
  /** Width-described WebP variants, when the build made any. */
  readonly srcSet: string | undefined;
}

/** The stored asset plus its resized variants, for `<img src srcSet>`. */
export function assetImageSources(image: AssetImage, assetUrl: (path: string) => string = defaultAssetUrl): ImageSources {
  const widths = image.variantWidths;
  const srcSet = widths.length > 0 ? widths.map((w) => `${thumbnailUrl(image.assetPath, w)} ${w}w`).join(', ') : undefined;
  return { src: assetUrl(image.assetPath), srcSet };
}

function defaultAssetUrl(path: string): string {
  return `/${path}`;
}
