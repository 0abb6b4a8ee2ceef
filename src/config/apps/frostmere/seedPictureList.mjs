// One-off seed for the committed picture list: pictures.json and each gallery's own list in
// galleries/, beside this file. Deterministic: running it again rewrites the same files.
//   node src/config/apps/frostmere/seedPictureList.mjs
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';

const json = (value) => `${JSON.stringify(value, null, 1)}\n`;

// [gallery id, title, picture count, scene mix]
const galleries = [
  ['1734000101_4f1ac2d9e7', 'Frozen Lakes', 30, ['moon', 'fog', 'moon', 'fog', 'ruins']],
  ['1734000202_9b03e6c415', 'Snowbound Pines', 28, ['forest', 'fog', 'forest', 'moon']],
  ['1734000303_c27d5a80f1', 'Northern Ruins', 24, ['ruins', 'moon', 'ruins', 'fog']],
];

// every third picture is drawn at the larger size
const sizes = [[1080, 1920], [1080, 1920], [1440, 2560]];

let state = 0x6d2b79f5;
function nextSeed() {
  state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x9e3779b9) >>> 0;
  return state % 2147483647;
}

const shared = {
  look: { palettes: ['steel', 'midnight', 'teal'], seed: 0x51ce },
  thumbWidths: [128, 140, 153, 167, 183, 200, 219, 239, 261, 285, 311, 340, 371, 405, 442, 482, 526, 574, 626, 683, 745, 813, 887, 967, 1055, 1151, 1255, 1369, 1493],
  splash: { path: 'downloaded_assets/splash_1734000010000.png', width: 1080, height: 1920, anchorX: 540, anchorY: 1450 },
  logo: { path: 'downloaded_assets/file_1734000020000.jpg', width: 480, height: 480 },
  galleries: [],
};

mkdirSync(new URL('./galleries/', import.meta.url), { recursive: true });
galleries.forEach(([id, title, count, scenes], g) => {
  const folder = `downloaded_assets/photogallery_${id}`;
  const stamp = 1734000100000 + g * 100000;
  const pictures = Array.from({ length: count }, (_, i) => {
    const [width, height] = sizes[i % sizes.length];
    return {
      file: `file_${stamp + 1000 + i * 37}.jpg`,
      id: createHash('md5').update(`${id}/${i}`).digest('hex'),
      width,
      height,
      scene: scenes[i % scenes.length],
      seed: nextSeed(),
    };
  });
  writeFileSync(new URL(`./galleries/${id}.json`, import.meta.url), json({ pictures }));
  shared.galleries.push({ id, title, tile: { path: `${folder}/file_${stamp}.jpg`, width: 1280, height: 640, label: null }, pictureCount: count });
});
writeFileSync(new URL('./pictures.json', import.meta.url), json(shared));
