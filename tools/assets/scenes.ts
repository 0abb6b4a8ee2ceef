// Scene names as the picture list spells them, and the painter behind each.
import { blackScene } from './black';
import { fogScene, forestScene, moonScene, ruinsScene } from './landscapes';
import { pickPalette, type Palette } from './palette';
import { createRng } from './random';
import { Sketch } from './sketch';
import { skullScene } from './skullScene';

export const sceneNames = ['fog', 'moon', 'forest', 'ruins', 'black', 'skull'] as const;
export type SceneName = (typeof sceneNames)[number];

export function isSceneName(value: string): value is SceneName {
  return (sceneNames as readonly string[]).includes(value);
}

const painters: Record<SceneName, (sk: Sketch, p: Palette) => void> = {
  fog: fogScene,
  moon: moonScene,
  forest: forestScene,
  ruins: ruinsScene,
  black: blackScene,
  skull: skullScene,
};

/** Film grain per scene, in 8-bit levels: the near-black pictures get less so they stay black. */
export const sceneGrain: Record<SceneName, number> = { fog: 3, moon: 3, forest: 3, ruins: 3, black: 1.6, skull: 3 };

/** @param palettes the families to draw from; any family when absent */
export function paintScene(scene: SceneName, seed: number, width: number, height: number, palettes?: readonly string[]): Sketch {
  const rng = createRng(seed);
  const sk = new Sketch(width, height, rng);
  painters[scene](sk, pickPalette(rng.fork('palette'), palettes));
  return sk;
}
