// Legal texts as typed blocks. In a paragraph, **…** marks a bold span; {operator} stands for
// the operator's name, which is a setting.

export type LegalBlock =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'sub'; text: string }
  | { kind: 'p'; text: string; level?: 1 | 2 | 3 };

export interface Segment {
  text: string;
  bold: boolean;
}

/** Splits a paragraph into plain and bold runs; an unclosed marker leaves the rest plain. */
export function segments(text: string): Segment[] {
  const out: Segment[] = [];
  let rest = text;
  while (rest) {
    const start = rest.indexOf('**');
    const end = start < 0 ? -1 : rest.indexOf('**', start + 2);
    if (start < 0 || end < 0) {
      out.push({ text: rest, bold: false });
      break;
    }
    if (start > 0) out.push({ text: rest.slice(0, start), bold: false });
    if (end > start + 2) out.push({ text: rest.slice(start + 2, end), bold: true });
    rest = rest.slice(end + 2);
  }
  return out;
}

export const OPERATOR_FALLBACK = 'Tilora运营方';

export function withOperator(text: string, operator: string): string {
  return text.replaceAll('{operator}', operator || OPERATOR_FALLBACK);
}

/** Characters a reader sees, markers left out. */
export function visibleLength(blocks: readonly LegalBlock[], operator: string): number {
  return blocks.reduce((n, b) => n + withOperator(b.text, operator).replaceAll('**', '').length, 0);
}
