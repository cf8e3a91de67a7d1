import { isNativePlatform } from './native';
import { ref, readonly } from 'vue';

/**
 * Keyboard visibility. On a device the Keyboard plugin reports it; in the browser a shrinking visual viewport
 * (or a focused text field) stands for it.
 */
const visible = ref(false);
let started = false;

export const KeyboardVisibility = {
  visible: readonly(visible),
  start(): void {
    if (started) return;
    started = true;
    if (isNativePlatform()) {
      void import('@capacitor/keyboard').then(({ Keyboard }) => {
        void Keyboard.addListener('keyboardWillShow', () => (visible.value = true));
        void Keyboard.addListener('keyboardWillHide', () => (visible.value = false));
      });
      return;
    }
    if (typeof window === 'undefined') return;
    const vv = window.visualViewport;
    if (vv) {
      const base = window.innerHeight;
      vv.addEventListener('resize', () => (visible.value = vv.height < base * 0.8));
    }
    window.addEventListener('focusin', (e) => {
      if (isTextField(e.target)) visible.value = true;
    });
    window.addEventListener('focusout', () => (visible.value = false));
  },
  /** Hides the on-screen keyboard by taking the focus away from any field. */
  hide(): void {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    if (isNativePlatform()) void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.hide());
  },
  /** Tests. */
  set(value: boolean): void {
    visible.value = value;
  },
};

function isTextField(t: EventTarget | null): boolean {
  return t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement;
}
