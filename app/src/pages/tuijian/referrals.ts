import { BASIC_ROLE, asText, hasNoRole, isPremium } from '../../store/keys';

export interface UserRecord {
  _id?: string;
  mobile?: unknown;
  role?: unknown;
  inviter_uid?: unknown;
}

/** The level a table row shows: the record's role, or "普通会员" where it has none. */
export function levelLabel(role: unknown): string {
  return hasNoRole(role) ? BASIC_ROLE : asText(role);
}

export function premiumCount(records: readonly UserRecord[]): number {
  return records.filter((r) => isPremium(r.role)).length;
}
