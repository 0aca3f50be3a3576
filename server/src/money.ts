/** Money travels as text with two decimals ("12.50") and is kept in whole cents. */
export function money(cents: number): string {
  return (cents / 100).toFixed(2);
}

export function toCents(amount: number): number {
  return Math.round(amount * 100);
}
