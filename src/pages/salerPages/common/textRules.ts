/** Notices and replies: 1 to 150 UTF-16 units as typed; blanks count, nothing is trimmed. */
export function withinNoticeLength(text: string): boolean {
  return text.length >= 1 && text.length <= 150;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A stock count: with the blanks around it ignored, a decimal number above 0 and below 1000. */
export function isStockCount(text: string): boolean {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return false;
  const count = Number(trimmed);
  return count > 0 && count < 1000;
}
