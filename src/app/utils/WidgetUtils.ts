import { h, type VNode } from 'vue';
import { AppConfig } from '@/app/data/config/AppConfig';
import { ColorsArgb } from '@/core/constants/MyColor';
import { LinkType } from '@/app/data/enums/LinkType';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import type { SwiperConfigItemModel } from '@/app/data/models/SwiperConfigItemModel';
import { AuthService } from '@/app/data/services/AuthService';
import { Routes } from '@/app/routes/AppRoutes';
import { exitApp } from '@/platform/appLifecycle';
import { Nav } from '@/platform/nav';
import ConfirmDialog from '@/app/modules/widgets/dialogs/ConfirmDialog.vue';
import LoginMoreSheet from '@/app/modules/widgets/dialogs/LoginMoreSheet.vue';
import PrivacySheet from '@/app/modules/widgets/dialogs/PrivacySheet.vue';
import MerchantPromptSheet from '@/app/modules/widgets/dialogs/MerchantPromptSheet.vue';
import EmptyState from '@/app/modules/widgets/lists/EmptyState.vue';
import CompanyFooter from '@/app/modules/widgets/lists/CompanyFooter.vue';
import AppLogo from '@/app/modules/widgets/lists/AppLogo.vue';
import BannerSwiper from '@/app/modules/widgets/lists/BannerSwiper.vue';
import BackBtn from '@/app/modules/widgets/common/BackBtn.vue';
import SubmitBtn from '@/app/modules/widgets/common/SubmitBtn.vue';
import {
  sharedRefresherFooter,
  sharedRefresherHeader,
  type RefresherFooter,
  type RefresherHeader,
} from '@/app/modules/widgets/lists/RefresherConfig';

let backBtn: VNode | undefined;
let logo: VNode | undefined;

/** The goods list for one filter id; every other filter keeps its default. */
function goodsOf(init: ConstructorParameters<typeof GoodsQueryModel>[0]): Promise<unknown> {
  return Nav.toNamed(Routes.GOODS, { arguments: new GoodsQueryModel(init) });
}

/**
 * The modal pieces and list parts that several screens share. Dialogs and sheets go through the navigation
 * stack, so a page opened from one covers it and it is still there when the user comes back.
 */
export const WidgetUtils = {
  /** Sign-out confirmation; settles when the dialog has closed. */
  async showLogout(): Promise<void> {
    const auth = AuthService.to;
    await Nav.dialog(ConfirmDialog, {
      title: '确定要退出吗？',
      message: '退出后可切换其它账号登录',
      // The dialog stays until the sign-in page replaces every route.
      onConfirm: () => auth.logout(true),
    });
  },

  /** Account-deletion confirmation; "确定" opens the deletion page above the dialog, which stays open under it. */
  async showDelete(): Promise<void> {
    await Nav.dialog(ConfirmDialog, {
      title: '确定要永久删除用户吗？',
      message:
        '感谢您使用优选通，澄禾优选通致力于为用户提供物美价廉的商品和优质的服务，删除用户会立即生效，此用户不能在优选通登录，并同步删除用户在优选通平台上的所有操作记录和资质数据，请谨慎操作！如果您在使用过程中遇到问题，请联系您的专属客服代表，或拨打电商部电话 ' +
        AppConfig.servicePhone +
        ' 寻求帮助。',
      messageColor: ColorsArgb.deepOrange,
      onConfirm: () => Nav.toNamed(Routes.USERDELETE),
    });
  },

  /** The sign-in pages' shortcuts; what to hide is decided by the route current now. */
  loginShowMore(): void {
    void Nav.bottomSheet(LoginMoreSheet, { current: Nav.currentRoute });
  },

  /** Consent to the agreements. A refusal ends the application. */
  privateShow(callback?: (agreed: boolean) => void): void {
    void Nav.bottomSheet(
      PrivacySheet,
      {
        onAnswer: (agreed: boolean) => {
          Nav.back();
          callback?.(agreed);
          if (!agreed) void exitApp();
        },
      },
      { isDismissible: false },
    );
  },

  /** Asks a visitor to sign in, or a user without a current merchant to get one authorised. */
  merchantShowMore(): void {
    const user = AuthService.to.userInfo;
    if ((user.companyId ?? 0) >= 1) return;
    const visitor = (user.id ?? 0) < 1;
    void Nav.bottomSheet(MerchantPromptSheet, {
      message: visitor ? '登录会员才能查看价格 进行购买' : '通过资质授权才能查看价格 进行购买',
      button: visitor ? '立即登录' : '立即授权',
      onGo: () => {
        Nav.back();
        void Nav.toNamed(Routes.MERCHANTS_LIST);
      },
      onLater: () => Nav.back(),
    });
  },

  /** The empty state of a list: the caller's icon or an empty tray over the text. */
  empty(text: string, opts: { icon?: () => VNode } = {}): VNode {
    return h(EmptyState, { text }, opts.icon ? { icon: opts.icon } : undefined);
  },

  get refresherHeader(): RefresherHeader {
    return sharedRefresherHeader();
  },

  get refresherFooter(): RefresherFooter {
    return sharedRefresherFooter();
  },

  /** A new company footer at every read. */
  get gapFooter(): VNode {
    return h(CompanyFooter);
  },

  get logo(): VNode {
    return (logo ??= h(AppLogo));
  },

  get backBtn(): VNode {
    return (backBtn ??= h(BackBtn));
  },

  /** A form's submit button in its full-width frame. */
  submitBtn(button: () => VNode): VNode {
    return h(SubmitBtn, null, { default: button });
  },

  buildSwiper(items: readonly SwiperConfigItemModel[]): VNode {
    return h(BannerSwiper, { items, onTap: (item: SwiperConfigItemModel) => WidgetUtils.swiperOnTap(item) });
  },

  /** Opens what a banner links to; settles when that page is closed (at once when it opens nothing). */
  async swiperOnTap(item: SwiperConfigItemModel): Promise<void> {
    const id = item.id;
    if (id === null || id === undefined) return;
    switch (item.linkType) {
      case LinkType.CATEGORY:
        await goodsOf({ categoryIds: [id] });
        return;
      case LinkType.INDUSTRY:
        await goodsOf({ industryIds: [id] });
        return;
      case LinkType.BRAND:
        await goodsOf({ brandIds: [id] });
        return;
      case LinkType.PROMOTE:
        await goodsOf({ promoteIds: [id] });
        return;
      case LinkType.GOODS:
        await Nav.toNamed(Routes.GOODSDETAIL(id, 'goods'));
        return;
      case LinkType.AREA:
        await Nav.toNamed(Routes.SPECIALAREABYID(id));
        return;
      case LinkType.LINK:
        await Nav.toNamed(Routes.LINK, { arguments: id });
        return;
      case LinkType.TAG:
      case LinkType.NONE:
        return;
    }
  },
};
