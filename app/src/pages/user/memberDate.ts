/** The membership date a tap on the date row shows: one year on from now, numbers without leading zeros. */
export function membershipDate(now: Date): string {
  return `${now.getFullYear() + 1}年${now.getMonth() + 1}月${now.getDate()}日${now.getHours()}时${now.getMinutes()}`;
}
