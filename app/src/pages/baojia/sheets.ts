// The two quotation sheets: one screen, told apart by these rows.
export interface SheetMember {
  route: string;
  /** Dialog shown on every load; none when absent. */
  notice?: { title: string; content: string };
  startRows: number;
  /** "table": bordered table kit; "grid": plain bordered boxes. */
  grid: 'table' | 'grid';
  fourthHeader: string;
  priceEditable: boolean;
  remark: boolean;
  addText: string;
  /** First position the calculation covers; position 0 is no row and adds 0. */
  from: number;
  /** Takes rows handed over in its query (see prefill.ts). */
  prefill: boolean;
}

export const SHEETS: readonly SheetMember[] = [
  {
    route: 'pages/baojia/baojia',
    notice: {
      title: '报价单使用重要提示',
      content: '报价单可以根据自己需求添加行或者删除行。但是手机屏幕大小有限，如需求内容超出屏幕，请在本页截屏保存后重新进入。',
    },
    startRows: 6,
    grid: 'table',
    fourthHeader: '单项价格(自动生成)',
    priceEditable: false,
    remark: true,
    addText: '添加一行',
    from: 1,
    prefill: true,
  },
  {
    route: 'pages/baojia1/baojia1',
    startRows: 5,
    grid: 'grid',
    fourthHeader: '总价',
    priceEditable: true,
    remark: false,
    addText: '增加一行',
    from: 0,
    prefill: false,
  },
];

export function sheetFor(route: string): SheetMember {
  return SHEETS.find((s) => s.route === route) ?? SHEETS[0]!;
}
