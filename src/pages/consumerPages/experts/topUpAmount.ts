/**
 * The top-up amount rule: the text read as a number must be above 0, a whole multiple of 100
 * and below 100000 (so 100, 200 … 99900). A text that does not read as a number is refused.
 */
export function isTopUpAmount(input: string | number): boolean {
  const amount = typeof input === 'number' ? input : Number(input);
  return Number.isFinite(amount) && amount > 0 && amount % 100 === 0 && amount < 100000;
}

/** The ways of payment, in the order offered; the chosen text itself is sent. */
export const PAYMENT_WAYS = ['现金支付', '支付宝转账'] as const;
