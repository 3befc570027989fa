import type { GlobalData } from '../../common/globalData';
import type { DesignRecord as StoredDesign, PictureRecord } from '../../../../contracts/records';

export type { PictureRecord };

type Edges = 'left' | 'up' | 'chang' | 'gao';
/** A gallery design as a screen hands it on; its edges may still be written as text, read as numbers later. */
export type DesignRecord = Omit<StoredDesign, Edges | '_id'> & { _id: string } & Record<Edges, number | string>;

export type DesignHandOver = Pick<GlobalData, 'url' | 'kuang' | 'index' | 'ku' | 'biaoji' | 'left' | 'chang' | 'up' | 'gao'>;

/** What a design gallery writes into globalData before it opens the assembly screen. */
export function designHandOver(list: DesignRecord[], position: number | string): DesignHandOver {
  const index = Number(position);
  const d = list[index]!;
  return {
    url: d.urli,
    kuang: d.urlk,
    index,
    ku: list,
    biaoji: d._id,
    left: d.left,
    chang: d.chang,
    up: d.up,
    gao: d.gao,
  };
}

/** The plain list hands over only the two addresses and the position. */
export function plainHandOver(list: DesignRecord[], position: number | string): Pick<GlobalData, 'url' | 'kuang' | 'index'> {
  const index = Number(position);
  const d = list[index]!;
  return { url: d.urli, kuang: d.urlk, index };
}

/** The viewer opens on the tapped picture, over the addresses up to the length the picture carries. */
export function previewRequest(list: PictureRecord[], position: number, length: number): { urls: string[]; current: number; loop: boolean } {
  return { urls: list.slice(0, length).map((r) => r.src), current: position, loop: true };
}
