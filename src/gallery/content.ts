import type { ContentSource, ContentSourceResponse, PhotoItem } from '../config/records';

// The records are built by the configuration; the gallery is their home for everyone else.
export { AssetImage, ContentSourceResponse, PhotoItem, StaticContentSource } from '../config/records';
export type { ContentSource } from '../config/records';

/** The one way a gallery obtains its pictures. */
export class GalleryRepository {
  constructor(readonly source: ContentSource<PhotoItem>) {}

  /** @returns the source's response unchanged (the same object, not a copy) */
  async fetch(): Promise<ContentSourceResponse<PhotoItem>> {
    return this.source.fetch();
  }
}
