// The chosen finishes as the screens show them: a one-line caption per finish, and on demand a
// short list of what each surface takes and costs, with the rows it hands the quotation sheet.
import type { MaterialRecord } from '../../../../contracts/records';
import type { PrefillRow } from '../../pages/baojia/prefill';
import { plus, readAmount, toNumber, ZERO } from '../../pages/baojia/quote';
import { DEFAULT_ALLOWANCE, quantityFor, type PriceUnit, type ProductFacts, type Quantity, type SurfaceSize } from './quantities';

export type FinishFacts = ProductFacts & Pick<MaterialRecord, 'name' | 'size' | 'code' | 'brand'>;

/** A finish on a surface; `surface` is null where the surface's real size is not known. */
export interface ChosenFinish {
  material: FinishFacts;
  surface: SurfaceSize | null;
  /** Which surface, where a picture has several. */
  where?: string;
}

const UNIT_TEXT: Record<PriceUnit, string> = { m2: 'm²', piece: '片', roll: '卷', litre: 'L' };

const num = (v: number) => String(Math.round(v * 100) / 100);
const pos = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** A tile's size from its record, or the size as the shop writes it, or a roll's width. */
export function sizeText(m: FinishFacts): string {
  if (m.tile && pos(m.tile.widthCm) && pos(m.tile.heightCm)) return `${num(m.tile.widthCm)}×${num(m.tile.heightCm)}cm`;
  if (typeof m.size === 'string' && m.size) return m.size;
  if (pos(m.rollWidthCm)) return `幅宽${num(m.rollWidthCm)}cm`;
  return '';
}

export function priceText(m: FinishFacts): string {
  if (typeof m.price !== 'number' || !Number.isFinite(m.price) || !m.priceUnit || !(m.priceUnit in UNIT_TEXT)) return '';
  return `¥${num(m.price)}/${UNIT_TEXT[m.priceUnit]}`;
}

/** "爵士白 · 60×120cm · ¥268/m²", leaving out what the record does not say. */
export function captionText(m: FinishFacts): string {
  return [m.name ?? '', sizeText(m), priceText(m)].filter(Boolean).join(' · ');
}

export interface FinishLine {
  where?: string;
  /** Name and size: the sheet's category. */
  title: string;
  price: string;
  /** What the surface takes, e.g. "24 片（12 箱）"; empty without a known size. */
  amount: string;
  /** How that came about: area, whole and cut pieces, waste, drops. */
  details: string[];
  cost: number | null;
  row: PrefillRow;
}

function need(q: Quantity, m: FinishFacts, allowance: number, lessM2: number): { amount: string; details: string[] } {
  const area = lessM2 > 0.005 ? `面积 ${num(q.areaM2)} m²（已扣除未选部分 ${num(lessM2)} m²）` : `面积 ${num(q.areaM2)} m²`;
  const n = q.need;
  switch (n.kind) {
    case 'tiles':
      return {
        amount: `${n.count} 片${n.boxes !== undefined ? `（${n.boxes} 箱）` : ''}`,
        details: [
          area,
          `${lessM2 > 0.005 ? '整面' : ''}整砖 ${n.pieces.whole} 片，切割 ${n.pieces.cut} 片，切割损耗 ${num(n.pieces.wasteCm2 / 1e4)} m²${lessM2 > 0.005 ? '，按面积比例扣减' : ''}`,
          `另加余量 ${num(allowance * 100)}%`,
        ],
      };
    case 'rolls':
      return { amount: `${n.rolls} 卷`, details: [area, `共 ${n.strips} 幅，每幅 ${num(n.dropCm)} cm，每卷裁 ${n.stripsPerRoll} 幅`] };
    case 'paint':
      return { amount: `${num(n.litres)} L`, details: [area, `刷 ${n.coats} 遍，每升 ${num(m.coverageM2PerL!)} m²`] };
    default:
      return { amount: `${num(q.areaM2)} m²`, details: [area] };
  }
}

export function finishLine(f: ChosenFinish, allowance = DEFAULT_ALLOWANCE): FinishLine {
  const m = f.material;
  const title = [m.name ?? '', sizeText(m)].filter(Boolean).join(' ');
  const price = pos(m.price) || m.price === 0 ? num(m.price!) : '';
  if (!f.surface) {
    return { where: f.where, title, price: priceText(m), amount: '', details: ['尺寸未知，数量请自行填写'], cost: null, row: { lei: title, danjia: price, shuliang: '' } };
  }
  const q = quantityFor(m, f.surface, allowance);
  const { amount, details } = need(q, m, allowance, Math.max(0, f.surface.lessM2 ?? 0));
  if (f.surface.estimated) details.push(`尺寸 ${num(f.surface.widthCm)}×${num(f.surface.heightCm)} cm 为估计值，请核对表面尺寸`);
  return { where: f.where, title, price: priceText(m), amount, details, cost: q.cost ?? null, row: { lei: title, danjia: price, shuliang: q.amount ?? '' } };
}

/** The sum of the lines' costs, as the quotation sheet sums its rows. */
export function totalCost(lines: readonly FinishLine[]): number {
  return toNumber(lines.reduce((t, l) => (l.cost === null ? t : plus(t, readAmount(String(l.cost)) ?? ZERO)), ZERO));
}

/** One line of text per finish, and the total of two or more priced ones, for a shared picture's band and text. */
export function shareLines(lines: readonly FinishLine[]): string[] {
  const out = lines.map((l) => (l.where ? `${l.where}：` : '') + [l.title, l.amount, l.cost !== null ? `¥${l.cost}` : ''].filter(Boolean).join(' · '));
  if (lines.filter((l) => l.cost !== null).length > 1) out.push(`合计 ¥${totalCost(lines)}`);
  return out;
}

/** A picked record as a finish, or null when it says nothing a caption could show. */
export function chosenFinish(material: unknown, surface: SurfaceSize | null, where?: string): ChosenFinish | null {
  if (!material || typeof material !== 'object') return null;
  const m = material as FinishFacts;
  if (!captionText(m)) return null;
  return where ? { material: m, surface, where } : { material: m, surface };
}
