/**
 * The membership date a tap on the date row shows: one year on from now, numbers without leading zeros.
 * A day the next year's month lacks (29 February) becomes that month's last day, 28 February.
 */
export function membershipDate(now: Date): string {
  const year = now.getFullYear() + 1;
  const month = now.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  const day = Math.min(now.getDate(), lastDay);
  return `${year}年${month + 1}月${day}日${now.getHours()}时${now.getMinutes()}`;
}
