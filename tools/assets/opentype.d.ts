// The part of opentype.js (1.3.x ships no types) that the lettering uses.
declare module 'opentype.js' {
  export interface BoundingBox {
    x1: number;
    /**
     * Top edge, as y grows downwards: letteringPath takes baseline minus y1 as the cap height.
     */
    y1: number;
    x2: number;
    y2: number;
  }
  export interface Path {
    toPathData(decimalPlaces?: number): string;
    getBoundingBox(): BoundingBox;
  }
  export interface Font {
    unitsPerEm: number;
    ascender: number;
    descender: number;
    getPath(text: string, x: number, y: number, fontSize: number, options?: { kerning?: boolean }): Path;
    /**
     * Grows in proportion to fontSize, so letteringPath measures once: 200 wide against a maxWidth
     * of 150 scales the size by 0.75.
     */
    getAdvanceWidth(text: string, fontSize: number, options?: { kerning?: boolean }): number;
  }
  export function parse(buffer: ArrayBuffer): Font;
  const opentype: { parse: typeof parse };
  export default opentype;
}
