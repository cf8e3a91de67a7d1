import { computed, ref } from 'vue';
import type { UserInfoModel } from '@/app/data/models/UserInfoModel';
import { AuthService } from '@/app/data/services/AuthService';
import { KeyboardService } from '@/app/data/services/KeyboardService';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Registry } from '@/platform/registry';

/** The settings page: the user, the current merchant's balance and the account actions. */
export class UserSettingController {
  private readonly auth: AuthService;
  private readonly keyboard: KeyboardService;
  /** Read again when the page opens: a balance payment changes it. */
  private readonly fresh = ref<number | null>(null);
  readonly balance = computed(() => this.fresh.value ?? this.auth.merchant.balance);
  readonly showFooter = computed(() => !this.keyboard.visible.value);

  constructor(auth: AuthService = Registry.find(AuthService), keyboard = Registry.find(KeyboardService)) {
    this.auth = auth;
    this.keyboard = keyboard;
  }

  get user(): UserInfoModel {
    return this.auth.userInfo;
  }

  /** What the address sheet shows: the current merchant and the user's delivery address. */
  get addressCard(): { name: string; address: string; contact: string } {
    return {
      name: this.auth.merchant.name || '当前未选择商户',
      address: this.auth.fullAddr || '暂无收货地址',
      contact: this.auth.contact ?? '',
    };
  }

  onInit(): void {
    void this.loadBalance();
  }

  /** Without a current merchant there is no balance to ask for; a failed read keeps the one known. */
  async loadBalance(): Promise<void> {
    if ((this.auth.userInfo.companyId ?? 0) < 1) return;
    try {
      this.fresh.value = await this.auth.getBalance();
    } catch (e) {
      Log.l.d('余额加载失败', ErrorUtils.errorText(e));
    }
  }
}
