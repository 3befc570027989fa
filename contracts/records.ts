import type { PictureSources } from './pictures.ts';

// The records of the content collections as the server answers them. An import checks each record
// against these shapes before it is stored; picture fields go out as full addresses, and each picture
// a screen shows gains the srcsets of its stored sizes (`urli` → `urliSources`) where they exist.

export type RecordKind = 'design' | 'picture' | 'frame' | 'material' | 'link' | 'news';

/** A record as an import hands it over, before it is checked. */
export type ContentRecord = Record<string, unknown>;

export const LAYOUTS = ['straight', 'offset-half', 'offset-third', 'herringbone', 'vertical-stack'] as const;
export type Layout = (typeof LAYOUTS)[number];

/** A corner in design units: `[x, y]` or `{ x, y }`. */
export type Corner = [number, number] | { x: number; y: number };

/** The plane a design's finish lies on, for drawing it in perspective at its real size. */
export interface SurfaceSpec {
  /** Top-left, top-right, bottom-right, bottom-left, in design units (a frame 375 wide). */
  corners: [Corner, Corner, Corner, Corner];
  widthCm: number;
  heightCm: number;
}

interface Perspective {
  surface?: SurfaceSpec;
  /** Pictures of the frame's size: the room's light, and its highlights, over the finish. */
  shade?: string;
  gloss?: string;
}

/** A home gallery design: the room picture `urli`, its frame `urlk`, and the hole's edges in design units. */
export interface DesignRecord extends Perspective {
  _id?: string;
  urli: string;
  urlk: string;
  left: number;
  up: number;
  /** Right edge. */
  chang: number;
  /** Bottom edge. */
  gao: number;
  urliSources?: PictureSources;
}

/** A picture of a catalogue list. */
export interface PictureRecord {
  _id?: string;
  src: string;
  srcSources?: PictureSources;
}

/** A frame picture of a family's assembly screen. */
export interface FrameRecord extends Perspective {
  _id?: string;
  url: string;
}

/** What a material's price is for: a square metre, a piece (tile), a roll, a litre. */
export const PRICE_UNITS = ['m2', 'piece', 'roll', 'litre'] as const;
export type PriceUnit = (typeof PRICE_UNITS)[number];

/** A material: `small` is shown in the strip, `src` is drawn; the optional fields lay it at its real size. */
export interface MaterialRecord {
  _id?: string;
  src: string;
  small: string;
  name?: string;
  tile?: { widthCm: number; heightCm: number };
  grout?: { mm?: number; colour?: string };
  layout?: Layout;
  repeatCm?: number;
  /** Pictures of the other faces of a tiled stone (`src` is the first), each laid on some of the tiles. */
  faces?: string[];
  smallSources?: PictureSources;
  /** The size as a shop writes it ("60×120cm", "幅宽53cm"), for a finish without a tile. */
  size?: string;
  /** Product facts, for what a surface needs and costs. */
  code?: string;
  brand?: string;
  /** Yuan per `priceUnit`. */
  price?: number;
  priceUnit?: PriceUnit;
  /** What one box holds: pieces, or square metres. */
  perBox?: { pieces: number } | { m2: number };
  /** A wallpaper's roll; `repeatCm` is its pattern repeat. */
  rollWidthCm?: number;
  rollLengthM?: number;
  /** A paint's coverage of one coat, and the coats it takes. */
  coverageM2PerL?: number;
  coats?: number;
}

/** The customer-service contacts. */
export interface LinkRecord {
  _id?: string;
  url: string;
  weixin: string[];
  mobile: string[];
}

/** An article of the news list. */
export interface NewsArticle {
  _id?: string;
  id: number;
  columnId: number;
  title: string;
  author_name: string;
  cover: string;
  /** "2024-05-01 10:20", with or without seconds. */
  published_at: string;
  comments_count?: number;
  post_id?: string | number;
  coverSources?: PictureSources;
}

export interface RecordOfKind {
  design: DesignRecord;
  picture: PictureRecord;
  frame: FrameRecord;
  material: MaterialRecord;
  link: LinkRecord;
  news: NewsArticle;
}
