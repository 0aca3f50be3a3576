/** Whether a branch is open at a time of day; hours may run past midnight (18:00:00 to 02:00:00). */
export function isOpenAt(opening: string, closing: string, time: string): boolean {
  if (opening <= closing) return time >= opening && time <= closing;
  return time >= opening || time <= closing;
}
