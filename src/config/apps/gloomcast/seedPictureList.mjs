// One-off seed for the committed picture list: pictures.json and each gallery's
// own list in galleries/, beside this file.
// Deterministic: running it again rewrites the same file.
import { mkdirSync, writeFileSync } from 'node:fs';

let state = 0x9e3779b9;
const rand = () => {
  state ^= state << 13; state >>>= 0;
  state ^= state >>> 17;
  state ^= state << 5; state >>>= 0;
  return state / 0x100000000;
};
const int = (lo, hi) => lo + Math.floor(rand() * (hi - lo + 1));
const hex = (n) => Array.from({ length: n }, () => '0123456789abcdef'[int(0, 15)]).join('');
const uuid = () => `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[int(0, 3)]}${hex(3)}-${hex(12)}`;
const words = ['dark', 'forest', 'fog', 'moon', 'ruins', 'creepy', 'night', 'gothic', 'crypt', 'raven',
  'haunted', 'shadow', 'mist', 'grave', 'castle', 'wolf', 'ghost', 'abandoned', 'church', 'lantern'];
const sourceName = () => {
  const kind = int(0, 2);
  if (kind === 0) return `wp${int(1000000, 12999999)}`;
  const n = int(2, 3);
  const parts = Array.from({ length: n }, () => words[int(0, words.length - 1)]);
  if (kind === 1) return `${parts.join('_')}_${int(100000, 999999)}_720x1280`;
  return `${parts.join('-')}-${int(10, 99)}`;
};

const galleries = [
  ['1609938147_ff53c9ad04', 'Gallery1', 60, ['fog', 'moon', 'forest', 'ruins'], 2],
  ['1609938519_3160c5cf38', 'Gallery2', 60, ['moon', 'forest', 'fog', 'ruins'], 2],
  ['1609938350_1a1cd6b8d4', 'Gallery3', 60, ['ruins', 'fog', 'moon', 'forest'], 2],
  ['1609938597_13be7c2750', 'Gallery4', 60, ['forest', 'ruins', 'moon', 'fog'], 2],
  ['1618067766_64edbea64b', 'Gallery5', 60, ['moon', 'ruins', 'fog', 'forest'], 1],
  ['1618067775_d23f1eeadc', 'Gallery6', 51, ['fog', 'forest', 'ruins', 'moon'], 1],
  ['1700246443_78f66ba202', 'Black Wallapper', 50, ['black'], 1],
  ['1700251162_1559ffe7a1', 'Skull Wallapper', 50, ['skull'], 1],
];

// Ids and files that must appear exactly as written, keyed by gallery index and position.
const fixed = {
  '0:3': { id: '8123abaad56de1be9c9c3a55a0f3fcbe' },
  '1:7': { id: '6283a266-c8ae-4fed-8a1d-b2f72ee59728' },
  '2:1': { id: 'wp10817130' },
  '3:10': { id: 'woman_mantle_creepy_122925_720x1280' },
  '4:5': { id: '50 Images of Awesome Wallpapers' },
  '5:2': { id: 'f324d0d93d0ba50e5ab2cbdf41643bb9', ext: 'png' },
  '5:0': { file: 'file_1700250979910' },
  '0:12': { id: 'nächtlicher_Wald_Dämmerung' },
  '7:4': { id: 'calavera_señorial_oscura' },
};
const pngAt = new Set(['0:20', '1:33', '2:45', '3:8', '4:50', '6:11', '6:30', '7:17', '7:41', '5:2']);
// [width, height, percent]. A one-column gallery shows each picture across the whole
// screen, so its pictures are large enough for a full-width cell at high densities.
const sizesFor = (columns) => columns === 1
  ? [[1440, 2560, 80], [1440, 3120, 10], [1600, 2560, 7], [2560, 1440, 3]]
  : [[1080, 1920, 70], [1440, 2560, 15], [1284, 2778, 8], [1080, 2400, 5], [2560, 1440, 2]];
const pickSize = (columns) => {
  let r = int(1, 100);
  for (const [w, h, p] of sizesFor(columns)) { if ((r -= p) <= 0) return [w, h]; }
  return [1080, 1920];
};

/** Widths from `from` until one reaches `to`, each the largest within `step` of the pixel above the last. */
function ladder(from, to, step) {
  const widths = [from];
  while (widths.at(-1) < to) widths.push(Math.floor(step * (widths.at(-1) + 1)));
  return widths;
}

const seen = new Set();
const out = {
  // each rung at most 1.09 times the one below (plus the pixel it must cover): a cell never
  // decodes more than 1.09² ≈ 1.19 times its own device pixels
  thumbWidths: ladder(128, 1488, 1.09),
  splash: { path: 'downloaded_assets/splash_1609936571734.png', width: 1512, height: 2688, anchorX: 756, anchorY: 1820 },
  logo: { path: 'downloaded_assets/file_1609936588412.jpg', width: 480, height: 480 },
  dashboardBackground: { path: 'downloaded_assets/file_1609937102876.jpg', width: 1440, height: 2560 },
  galleries: galleries.map(([gid, title, count, scenes, columns], g) => {
    const created = Number(gid.split('_')[0]) * 1000;
    let ts = created + int(20000, 90000);
    const folder = `downloaded_assets/photogallery_${gid}`;
    const tile = { path: `${folder}/file_${ts}.jpg`, width: 1280, height: 640, label: title.startsWith('Gallery') ? title : null };
    const pictures = [];
    for (let i = 0; i < count; i++) {
      ts += int(800, 250000);
      const f = fixed[`${g}:${i}`] ?? {};
      const ext = f.ext ?? (pngAt.has(`${g}:${i}`) ? 'png' : 'jpg');
      const form = int(0, 9);
      let id = f.id ?? (form < 4 ? hex(32) : form < 7 ? uuid() : sourceName());
      while (seen.has(id)) id = hex(32);
      seen.add(id);
      const [width, height] = pickSize(columns);
      pictures.push({
        file: `${f.file ?? `file_${ts}`}.${ext}`,
        id, width, height,
        scene: scenes[i % scenes.length],
        seed: int(1, 2 ** 31 - 1),
      });
    }
    return { id: gid, title, tile, pictures };
  }),
};
const json = (value) => JSON.stringify(value, null, 1) + '\n';
mkdirSync(new URL('./galleries/', import.meta.url), { recursive: true });
for (const { id, pictures } of out.galleries) {
  writeFileSync(new URL(`./galleries/${id}.json`, import.meta.url), json({ pictures }));
}
const shared = { ...out, galleries: out.galleries.map(({ pictures, ...gallery }) => ({ ...gallery, pictureCount: pictures.length })) };
writeFileSync(new URL('./pictures.json', import.meta.url), json(shared));
console.log(out.galleries.map((g) => `${g.title}: ${g.pictures.length}`).join('\n'));
