/** A size in logical (CSS) pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}
