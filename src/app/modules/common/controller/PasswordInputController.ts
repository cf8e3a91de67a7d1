import { ref } from 'vue';

/**
 * The show/hide state that every password field of one form page shares: one eye button reveals all plain
 * password fields of the page together; the confirmation field has its own flag.
 */
export class PasswordInputController {
  /** Hides the plain password fields. */
  readonly obscure = ref(true);
  /** Hides the confirmation field. */
  readonly obscure2 = ref(true);

  toggleShowPassword(): void {
    this.obscure.value = !this.obscure.value;
  }

  toggleShowPassword2(): void {
    this.obscure2.value = !this.obscure2.value;
  }

  /** A form opens with every password hidden. */
  reset(): void {
    this.obscure.value = true;
    this.obscure2.value = true;
  }
}
