import { ref, shallowRef } from 'vue';
import { AdminInfoModel } from '@/app/data/models/AdminInfoModel';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Registry } from '@/platform/registry';

export type SalesmanStatus = 'loading' | 'ready' | 'failed';

/** The after-sale contact: the salesman assigned to the user, asked for when the page opens. */
export class AfterSaleController {
  readonly salesman = shallowRef(new AdminInfoModel());
  readonly status = ref<SalesmanStatus>('loading');
  private readonly users: Pick<UserRepository, 'getSalesMan'>;
  private seq = 0;

  constructor(users: Pick<UserRepository, 'getSalesMan'> = Registry.find(UserRepository)) {
    this.users = users;
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.seq++;
  }

  retry(): Promise<void> {
    return this.status.value === 'failed' ? this.load() : Promise.resolve();
  }

  /** A reply without a salesman keeps the placeholders; a refusal keeps them too, and says so. */
  private async load(): Promise<void> {
    const seq = ++this.seq;
    this.status.value = 'loading';
    try {
      const found = await this.users.getSalesMan();
      if (seq !== this.seq) return;
      if (found) this.salesman.value = found;
      this.status.value = 'ready';
    } catch (e) {
      if (seq !== this.seq) return;
      Log.l.d('业务员信息加载失败', ErrorUtils.errorText(e));
      this.status.value = 'failed';
    }
  }
}
