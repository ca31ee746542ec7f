/** Money is kept as whole cents and answered as yuan text with two decimals ("128.00"). */
export function formatMoney(cents: number): string {
  const negative = cents < 0;
  const abs = Math.abs(Math.round(cents));
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return negative ? `-${text}` : text;
}

/**
 * Cents of an amount as people type it, "12", "12.5" or "-12.50"; null for anything else
 * (more than two decimals, blanks inside, exponents). At most a million yuan either way.
 */
export function parseMoney(text: string): number | null {
  const match = /^([+-]?)([0-9]{1,7})(?:\.([0-9]{1,2}))?$/.exec(text.trim());
  if (match === null) return null;
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  if (cents > 100_000_000) return null;
  return match[1] === '-' ? -cents : cents;
}

/** A signed amount as the ledger shows it: "+300.00", "-128.00". */
export function formatSignedMoney(cents: number): string {
  return cents > 0 ? `+${formatMoney(cents)}` : formatMoney(cents);
}
