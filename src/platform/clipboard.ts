import { Capacitor } from '@capacitor/core';
import { Settings } from '@/app/data/config/Settings';

/**
 * The system clipboard, for texts the user copies (order numbers). On a device the Clipboard plugin writes it;
 * the browser uses its clipboard API, or a selected text field where that API is refused (an insecure origin).
 * End-to-end builds only record what was copied.
 */
export interface ClipboardApi {
  /** Answers whether the text is on the clipboard now. */
  write(text: string): Promise<boolean>;
}

/** End-to-end builds: every text handed to `write`, oldest first. */
export const copiedTexts: string[] = [];

const nativeClipboard = (): ClipboardApi => ({
  async write(text) {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
});

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

const browserClipboard = (): ClipboardApi => ({
  async write(text) {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no permission, insecure origin): the older way may still work.
    }
    return copyBySelection(text);
  },
});

const fakeClipboard = (): ClipboardApi => ({
  async write(text) {
    copiedTexts.push(text);
    return true;
  },
});

export const Clipboard: ClipboardApi = Settings.testFakes
  ? fakeClipboard()
  : Capacitor.isNativePlatform()
    ? nativeClipboard()
    : browserClipboard();
