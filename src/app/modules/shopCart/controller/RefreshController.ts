import { ref } from 'vue';

/**
 * The state of a pull-to-refresh list with load-more: whether a pull or a load is running and whether every
 * page is in. The controller ends what the list started; the view only draws these flags.
 */
export class RefreshController {
  readonly refreshing = ref(false);
  readonly loading = ref(false);
  /** No more pages: the list shows its end and asks for no more. */
  readonly noMore = ref(false);
  /** The last load failed: the list offers to try again instead of loading by itself. */
  readonly failed = ref(false);

  refreshCompleted(): void {
    this.refreshing.value = false;
    this.noMore.value = false;
    this.failed.value = false;
  }

  refreshFailed(): void {
    this.refreshing.value = false;
  }

  loadComplete(): void {
    this.loading.value = false;
    this.failed.value = false;
  }

  loadNoData(): void {
    this.loading.value = false;
    this.noMore.value = true;
  }

  loadFailed(): void {
    this.loading.value = false;
    this.failed.value = true;
  }
}
