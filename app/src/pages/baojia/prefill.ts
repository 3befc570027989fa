// Rows handed to the quotation sheet by the screens that work out a finish's quantity: the query
// key `hang` holds them as JSON, a list of [category, unit price, quantity] texts.

export const PREFILL_KEY = 'hang';

export interface PrefillRow {
  lei: string;
  danjia: string;
  shuliang: string;
}

/** The most rows a hand-over fills: more would not fit a phone's screen, as the sheet's notice says. */
export const MAX_PREFILL_ROWS = 30;

/** The query value for rows. */
export function prefillQuery(rows: readonly PrefillRow[]): Record<string, string> {
  return { [PREFILL_KEY]: JSON.stringify(rows.slice(0, MAX_PREFILL_ROWS).map((r) => [r.lei, r.danjia, r.shuliang])) };
}

/** The rows a query carries; none when the key is absent or is not a list of three texts each. */
export function prefillRows(query: Record<string, string | undefined>): PrefillRow[] {
  const raw = query[PREFILL_KEY];
  if (!raw) return [];
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  const out: PrefillRow[] = [];
  for (const r of v.slice(0, MAX_PREFILL_ROWS)) {
    if (!Array.isArray(r) || r.length !== 3 || !r.every((x) => typeof x === 'string' && x.length <= 200)) return [];
    out.push({ lei: r[0], danjia: r[1], shuliang: r[2] });
  }
  return out;
}
