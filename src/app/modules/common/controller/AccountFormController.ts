import { computed, type ComputedRef } from 'vue';
import { accountDeps, type AccountDeps, type FormHandle } from './AccountDeps';

/** What every account form's controller has: its collaborators, its form, the footer rule and a busy flag. */
export abstract class AccountFormController {
  form: FormHandle | null = null;
  /** The company footer goes while the soft keyboard is up. */
  readonly showFooter: ComputedRef<boolean>;
  protected readonly deps: AccountDeps;
  /** A request of this form is under way; a second submit is ignored meanwhile. */
  protected busy = false;

  constructor(deps: Partial<AccountDeps> = {}) {
    this.deps = accountDeps(deps);
    this.showFooter = computed(() => !this.deps.keyboardVisible.value);
  }

  /** Shows each field's message under it; answers whether all passed (false while no form is there). */
  protected valid(form: FormHandle | null = this.form): Promise<boolean> {
    return form?.validate() ?? Promise.resolve(false);
  }
}
