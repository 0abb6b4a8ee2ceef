// The same thumbnails as plain markup: no framework, nothing virtualised.
import { benchGallery, cellImageUrl, GAP } from './benchGallery';

/**
 * The button has no title until this resolves, so the picture list is loaded before a click can
 * draw the grid.
 */
const gallery = await benchGallery();
const open = document.getElementById('open')!;
open.textContent = gallery.title;
open.addEventListener('click', () => {
  // Built at the click: cellImageUrl reads the window's width and pixel ratio then, and a later
  // resize keeps the addresses.
  const images = gallery.images
    .map((image) => `<img src="${cellImageUrl(image, gallery.columns)}" alt="" loading="lazy" elementtiming="thumb">`)
    .join('');
  document.body.innerHTML =
    `<div class="page"><div class="bar">${gallery.title}</div><div class="scroller">` +
    `<div class="grid" style="grid-template-columns: repeat(${gallery.columns}, minmax(0, 1fr)); gap: ${GAP}px">${images}</div></div></div>`;
});
