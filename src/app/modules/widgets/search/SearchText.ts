/** A text field's content as the search screen owns it (a Vue ref fits); the field writes into it. */
export interface TextController {
  value: string;
}

export function writeText(controller: TextController, text: string): void {
  controller.value = text;
}

/** What a search sends: the text without blanks around it and with letters in upper case; null when empty. */
export function normalizeSearchText(text: string): string | null {
  const t = text.trim().toUpperCase();
  return t === '' ? null : t;
}
