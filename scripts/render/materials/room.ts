// The rooms' own finishes, for the scenes of the other render targets: wood floors of several
// boards, concrete, terrazzo, marble, dark stone and a plain weave, each repeating seamlessly.
import { hashSeed } from '../../../contracts/random.ts';
import { raster, type Raster } from './raster.ts';
import { concrete, marble, terrazzo, woodGrain } from './stone.ts';

export const ROOM_FINISHES = ['oak', 'walnut', 'ash', 'greyOak', 'plank', 'concrete', 'terrazzo', 'marbleFloor', 'darkStone', 'fabric'] as const;
export type RoomFinish = (typeof ROOM_FINISHES)[number];

const WOODS: Partial<Record<RoomFinish, [string, string]>> = {
  oak: ['#cfa878', '#8a6442'],
  walnut: ['#7e553a', '#3f2818'],
  ash: ['#e0cba8', '#a88b64'],
  greyOak: ['#bdb5aa', '#7c746a'],
  plank: ['#c99c6c', '#7d5533'],
};

/** Boards side by side along the picture's height, each its own face, with a dark gap between; set off by half a board, so the wrap runs through a board. */
function boards(size: number, seed: number, [light, dark]: [string, string], count: number): Raster {
  const out = raster(size, size);
  const bw = size / count;
  for (let k = 0; k < count; k++) {
    const x0 = Math.round(k * bw), x1 = Math.round((k + 1) * bw);
    const board = woodGrain({ width: x1 - x0, height: size, seed: seed + k * 101 }, { light, dark, rings: 6, lean: ((k * 7) % 5) / 2 - 1 });
    for (let y = 0; y < size; y++)
      for (let x = 0; x < x1 - x0; x++) {
        const gap = x === 0 ? 0.55 : x === 1 || x === x1 - x0 - 1 ? 0.85 : 1;
        const ox = (x0 + x + Math.round(bw / 2)) % size;
        for (let c = 0; c < 3; c++) out.d[(y * size + ox) * 3 + c] = board.d[(y * (x1 - x0) + x) * 3 + c]! * gap;
      }
  }
  return out;
}

/** A finish of the rooms, `size` pixels square, from its name and a seed text. */
export function roomFinish(name: RoomFinish, size = 1024, seedText = name): Raster {
  const seed = hashSeed(`room:${seedText}`);
  const wood = WOODS[name];
  if (wood) return boards(size, seed, wood, name === 'plank' ? 3 : 5);
  const face = { width: size, height: size, seed };
  switch (name) {
    case 'concrete':
      return concrete(face, { colour: '#b9b6b0', contrast: 20, pores: 300, trowel: true });
    case 'terrazzo':
      return terrazzo(face, { base: '#e4e0d8', chips: ['#8b8680', '#c9b79c', '#5f5a55', '#f4f1ea'] });
    case 'marbleFloor':
      return marble(face, { base: '#ebe8e2', cloud: '#dcd7ce', vein: '#9a968f', veins: 3, sharp: 30, strength: 0.6 });
    case 'darkStone':
      return marble(face, { base: '#35373b', cloud: '#2b2d31', vein: '#cfcfcf', halo: '#505358', veins: 3, sharp: 30, strength: 0.5 });
    default:
      return concrete(face, { colour: '#808080', contrast: 12 });
  }
}
