// The tabbed catalogues: a fixed tab row over a circular paged area, one page of pictures per tab.
import { FIXED_ROW_TABS, type FixedRowName } from '../../../components/fixedNavBarTabs';

export interface CatalogueTab {
  title: string;
  collection: string;
}

export interface TabbedCatalogueMember {
  route: string;
  title: string;
  /** The fixed row the page's tab bar wrapper shows; its own titles are the tab titles. */
  row: FixedRowName;
  tabs: CatalogueTab[];
}

const tab = (title: string, collection: string): CatalogueTab => ({ title, collection });

export const tabbedCatalogues: TabbedCatalogueMember[] = [
  {
    route: 'pages/shicailist/shicailist',
    title: '石材',
    row: 'fixedNavBar',
    tabs: [tab('灰白系', 'shicaijueshibai'), tab('有色系', 'youseyushi'), tab('玉雕系', 'yudiao'), tab('风景系', 'shanshuifengjing')],
  },
  {
    route: 'pages/bihua/bihua',
    title: '壁纸壁画',
    row: 'fixedNavBar1',
    tabs: [tab('现代简约', 'xiandaijianyue'), tab('北欧风', 'beiou'), tab('抽象系', 'chouxiang'), tab('3D系', 'threeD')],
  },
  {
    route: 'pages/cizhuan/cizhuan',
    title: '瓷砖',
    row: 'fixedNavBar2',
    tabs: [tab('瓷砖选区', 'cizhuan'), tab('地砖图案', 'dizhuantuan')],
  },
];

export function tabbedCatalogue(route: string): TabbedCatalogueMember | undefined {
  return tabbedCatalogues.find((m) => m.route === route);
}

/** The titles the member's tab row shows. */
export const rowTitles = (m: TabbedCatalogueMember): string[] => FIXED_ROW_TABS[m.row].map((t) => t.title);
