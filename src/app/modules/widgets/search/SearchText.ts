/** What a search sends: the text without blanks around it and with letters in upper case; null when empty. */
export function normalizeSearchText(text: string): string | null {
  const t = text.trim().toUpperCase();
  return t === '' ? null : t;
}
