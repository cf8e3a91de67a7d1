/*
 * Drives a merchant list screen: it reloads the list, switches the current merchant, opens the
 * editor and sends a feedback note. It keeps no merchants of its own; the getters read through
 * AuthService, so what a reload or a switch changes there is what the screen sees. Reloads share
 * one private method that turns a failed request into a toast and false, which the first load
 * ignores and the pull-down passes on. After a trip to the editor the list reloads quietly.
 */
import { UserSuggestion } from '@/app/data/models/UserSuggestion';
import type { MerchantsModel } from '@/app/data/models/MerchantsModel';
import { AppRepository } from '@/app/data/repositorys/AppRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { Routes } from '@/app/routes/AppRoutes';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { MERCHANT_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { NO_ANSWER } from '@/app/modules/common/controller/AccountDeps';
import { showNotice, type ShowNotice } from '@/app/modules/widgets/dialogs/Notice';
import { RefreshController } from '@/app/modules/widgets/lists/RefreshController';
import { Loading, Snackbar, Toast } from '@/platform/feedback';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { isApproved } from './MerchantCardRules';

export interface MerchantsListDeps {
  auth: AuthService;
  app: Pick<AppRepository, 'addSuggestion'>;
  nav: { toNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown>; back(): void };
  notice: ShowNotice;
  emit(event: string): void;
}

/** The arguments of the qualification editor. */
export interface MerchantsEditArgs {
  readOnly: boolean;
  data: MerchantsModel;
}

/** Every merchant of the signed-in user with its audit state; an approved one can be made current. */
export class MerchantsListController {
  readonly refresh = new RefreshController();
  private readonly deps: MerchantsListDeps;
  private switching = false;

  constructor(deps: Partial<MerchantsListDeps> = {}) {
    // The registry is asked just for what the caller left out, so a caller that passes its own
    // auth and app needs neither registered.
    this.deps = {
      auth: deps.auth ?? Registry.find(AuthService),
      app: deps.app ?? Registry.find(AppRepository),
      nav: deps.nav ?? Nav,
      notice: deps.notice ?? showNotice,
      emit: deps.emit ?? ((event) => MessageBus.instance.emit(event)),
    };
  }

  get merchants(): MerchantsModel[] {
    return this.deps.auth.merchants;
  }

  get companyId(): number {
    return this.deps.auth.userInfo.companyId ?? 0;
  }

  async onInit(): Promise<void> {
    await this.load();
  }

  private async load(): Promise<boolean> {
    try {
      await this.deps.auth.refreshMerchants();
      return true;
    } catch (e) {
      Log.l.d('终端列表加载失败', ErrorUtils.errorText(e));
      Toast.show(NO_ANSWER);
      return false;
    }
  }

  /** The pull-down; with `loud` also the loading overlay and "刷新成功". */
  async pullRefresh(loud = true): Promise<void> {
    if (loud) Loading.show();
    const ok = await this.load();
    if (ok) this.refresh.refreshCompleted();
    else this.refresh.refreshFailed();
    // The quiet path ends here because it opened no overlay; the refresh controller still had to
    // learn the outcome first.
    if (!loud) return;
    Loading.dismiss();
    if (ok) Toast.success('刷新成功');
  }

  /**
   * Makes the merchant current. Only an accepted switch is announced (home, categories and cart reload for the
   * new merchant) and closes the list; a refused one leaves the list open, the reason on screen.
   */
  async changeMerchants(id: number | null | undefined): Promise<void> {
    // The flag is set before the first await, so a second tap during a running switch returns
    // silently instead of sending another request.
    if (this.switching) return;
    // Searching the current list means an id that a reload has dropped is refused, and the status
    // checked below is the latest one loaded.
    const chosen = this.merchants.find((m) => m.id === id);
    if (id === null || id === undefined || !chosen) {
      Toast.show('该商户已不在列表中，请下拉刷新后重试');
      return;
    }
    if (!isApproved(chosen.status)) {
      Toast.show('该商户资质未通过审核，不能设为当前商户');
      return;
    }
    this.switching = true;
    try {
      await this.deps.auth.switchMerchant(id);
    } catch (e) {
      Log.l.d('切换商户失败', ErrorUtils.errorText(e));
      Toast.show(NO_ANSWER);
      return;
    } finally {
      // Runs after a failed request too, so the user can try the switch again.
      this.switching = false;
    }
    // A refusal was shown by the client base.
    if (this.companyId !== id) return;
    Toast.success('切换商户成功');
    this.deps.emit(MERCHANT_EVENT);
    this.deps.nav.back();
  }

  async toDetail(m: MerchantsModel): Promise<void> {
    const args: MerchantsEditArgs = { readOnly: true, data: m };
    await this.deps.nav.toNamed(Routes.MERCHANTS_EDIT, { arguments: args });
    // Not awaited: the caller is done once navigation settles, and a failed reload still shows the
    // toast from load.
    void this.pullRefresh(false);
  }

  async toAdd(): Promise<void> {
    await this.deps.nav.toNamed(Routes.MERCHANTS_EDIT);
    void this.pullRefresh(false);
  }

  async toDialog(): Promise<void> {
    const pressed = await this.deps.notice({
      kind: 'info',
      title: '尊敬的用户您好！您的账户有部分信息不完善，暂无法正常使用。',
      text: '出现此问题一般是数据填写不完整或需要更新所致，请及时联系澄禾业务员或电子商务部, 资料补充完整即可正常使用',
      buttons: [{ text: '立即反馈', tone: 'blue' }],
    });
    // The dialog has one button, index 0; any other answer sends nothing.
    if (pressed === 0) await this.toSuggestion();
  }

  async toSuggestion(): Promise<void> {
    const body = new UserSuggestion(
      '客户信息不完整',
      '客户同步后状态不正常，缺少电话号码或地址等信息',
      '在后台商户列表进行修改',
    );
    try {
      const reply = await this.deps.app.addSuggestion(body);
      // A reply that arrives is not yet a success; the confirmation depends on status 0.
      if (reply.status === 0) Snackbar.show('信息提交成功', '已经提交到后台催办');
    } catch (e) {
      Log.l.d('提交反馈失败', ErrorUtils.errorText(e));
      Toast.show(NO_ANSWER);
    }
  }
}
