import type { ContentSource, ContentSourceResponse, PhotoItem } from '../config';

// The records are built by the configuration; the gallery is their home for everyone else.
export { AssetImage, ContentSourceResponse, ContentUnavailable, PhotoItem, StaticContentSource } from '../config';
export type { ContentSource } from '../config';

/** The one way a gallery obtains its pictures. */
export class GalleryRepository {
  constructor(readonly source: ContentSource<PhotoItem>) {}

  /** @returns the source's response unchanged (the same object, not a copy) */
  async fetch(): Promise<ContentSourceResponse<PhotoItem>> {
    return this.source.fetch();
  }
}

