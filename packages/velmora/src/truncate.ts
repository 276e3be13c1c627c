const LIMIT = 40;

/**
 * Shortens a text for a card: more than 40 characters become the first 39 and "…". Characters are
 * counted as code points, so an emoji or other surrogate pair is never cut in half.
 */
export function truncate(text: string): string {
  if (text.length <= LIMIT) return text; // UTF-16 length never undercounts code points
  const chars = Array.from(text);
  return chars.length > LIMIT ? chars.slice(0, LIMIT - 1).join('') + '…' : text;
}
