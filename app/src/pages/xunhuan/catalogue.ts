// The material catalogue of one-click assembly: three families, their category labels and the
// collection each label names.
import type { CollectionOf } from '../../../../contracts/collections';
import type { MaterialRecord } from '../../../../contracts/records';

export type FamilyId = 1 | 2 | 3;

export interface Category {
  label: string;
  collection: CollectionOf<'material'>;
}

export interface Family {
  kuangs: FamilyId;
  name: string;
  picture: string;
  /** Loaded when the family is chosen. */
  collection: CollectionOf<'material'>;
  categories: Category[];
}

export const FAMILIES: Family[] = [
  {
    kuangs: 1,
    name: '石材陶瓷',
    picture: 'static/shicai.jpg',
    collection: 'shicaijueshibai',
    categories: [
      { label: '灰白系', collection: 'shicaijueshibai' },
      { label: '玉雕系', collection: 'yudiao' },
      { label: '有色系', collection: 'youseyushi' },
      { label: '风景系', collection: 'shanshuifengjing' },
      { label: '玄关', collection: 'shicaixuanguan' },
    ],
  },
  {
    kuangs: 2,
    name: '壁布壁画',
    picture: 'static/bihua.jpg',
    collection: 'xiandaijianyue',
    categories: [
      { label: '现代简约', collection: 'xiandaijianyue' },
      { label: '北欧风', collection: 'beiou' },
      { label: '抽象系', collection: 'chouxiang' },
      { label: '3D系', collection: 'threeD' },
      { label: '中式系', collection: 'zhongshi' },
    ],
  },
  { kuangs: 3, name: '纯色大底', picture: 'static/chunse.jpg', collection: 'chunse', categories: [] },
];

export function family(kuangs: FamilyId): Family {
  return FAMILIES.find((f) => f.kuangs === kuangs)!;
}

/** The fields of a material record the assembly screens read. */
export type Material = Pick<MaterialRecord, '_id' | 'src' | 'small' | 'smallSources'>;
