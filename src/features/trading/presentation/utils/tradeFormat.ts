// How the trading screens write prices and decisions.

/** The translation key of a decision's side: "buy" in any case is buy, anything else sell. */
export function decisionKey(decision: string | null | undefined): 'buy_btn' | 'sell_btn' {
  return (decision ?? '').trim().toLowerCase() === 'buy' ? 'buy_btn' : 'sell_btn';
}

/** Decimals for prices of this size: 2 from 1000, 3 from 100, 4 from 10, else 5. */
export function priceDecimals(reference: number): number {
  if (reference >= 1000) return 2;
  if (reference >= 100) return 3;
  if (reference >= 10) return 4;
  return 5;
}

export function formatPrice(value: number, decimals: number): string {
  return value.toFixed(decimals);
}
