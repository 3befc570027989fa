// The finishes of a room as the caption and a shared picture list them: a material with product
// facts with what its surface takes and costs, any other finish by its name and size as before.
import { chosenFinish, finishLine, shareLines, totalCost, type ChosenFinish, type FinishLine } from '../../common/finishes/finishList';
import { finishList, type Room, type Surface } from './roomModel';
import { roomSurfaceSize } from './surfaceArea';

function finishOf(room: Room, s: Surface): ChosenFinish | null {
  const f = s.finish;
  if (f?.kind !== 'material') return null;
  return chosenFinish({ ...f.record, name: f.record.name ?? f.name }, roomSurfaceSize(s, room.viewWidth, room.viewHeight), s.name);
}

export function roomFinishes(room: Room): ChosenFinish[] {
  return room.surfaces.flatMap((s) => finishOf(room, s) ?? []);
}

/** The band and text of a shared room: a line per finished surface, and the total of two or more prices. */
export function roomShareLines(room: Room): string[] {
  const out: string[] = [];
  const priced: FinishLine[] = [];
  for (const s of room.surfaces) {
    const c = finishOf(room, s);
    if (!c) {
      out.push(...finishList([s]));
      continue;
    }
    const l = finishLine(c);
    out.push(...shareLines([l]));
    if (l.cost !== null) priced.push(l);
  }
  if (priced.length > 1) out.push(`合计 ¥${totalCost(priced)}`);
  return out;
}
