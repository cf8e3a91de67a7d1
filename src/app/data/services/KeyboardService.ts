import { ref, watch, type Ref } from 'vue';
import { KeyboardVisibility } from '@/platform/keyboard';
import { Registry } from '@/platform/registry';

/** Whether the on-screen keyboard is shown; the account screens hide their footers while it is. */
export class KeyboardService {
  static get to(): KeyboardService {
    return Registry.find(KeyboardService);
  }

  readonly visible = ref(false);
  private readonly source: Readonly<Ref<boolean>>;

  constructor(source: Readonly<Ref<boolean>> = KeyboardVisibility.visible) {
    this.source = source;
  }

  onInit(): void {
    this.visible.value = this.source.value;
    watch(this.source, (v) => (this.visible.value = v), { flush: 'sync' });
  }
}
