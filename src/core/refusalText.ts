/** A text the server sent to explain a refusal: the text itself, or the `msg` of a record. */
export function refusalText(description: unknown): string | undefined {
  if (typeof description === 'string') return description;
  if (typeof description === 'object' && description !== null && 'msg' in description) {
    const { msg } = description;
    if (typeof msg === 'string') return msg;
  }
  return undefined;
}
