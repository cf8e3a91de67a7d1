/*
 * Registers what the goods detail route needs and gives its controller a set of small closures
 * over the repository, the services and the navigator. The route parameters are read and the
 * services looked up when the controller's factory runs. Cart lines, ids and the discount are
 * handed over as functions, so the controller gets the present state at each call and not a
 * snapshot from when the page opened.
 */
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { ShopCartService } from '@/app/data/services/ShopCartService';
import { Routes } from '@/app/routes/AppRoutes';
import type { Binding } from '@/platform/nav';
import { Nav } from '@/platform/nav';
import { KeyboardVisibility } from '@/platform/keyboard';
import { Registry } from '@/platform/registry';
import { readGoodsDetailArgs } from '@/app/modules/goods/controller/GoodsDetailArgs';
import { GoodsDetailController, type GoodsDetailDeps } from '@/app/modules/goods/controller/GoodsDetailController';
import TipDialog from '@/app/modules/common/view/TipDialog.vue';

function detailDeps(): GoodsDetailDeps {
  const repository = Registry.find(GoodsRepository);
  const cart = ShopCartService.to;
  const auth = Registry.find(AuthService);
  const promote = Registry.find(PromoteService);
  return {
    goodsInfo: (gid) => repository.goodsInfo(gid),
    existCollect: (gid) => repository.existCollect(gid),
    addCollect: (gid) => repository.addCollect(gid),
    delCollect: (ids) => repository.delCollect(ids),
    cartLines: () => cart.goodsList,
    updateCart: (form) => cart.update(form),
    // Without a user id this answers 0, the value that marks a visitor.
    userId: () => auth.userInfo.id ?? 0,
    companyId: () => auth.userInfo.companyId ?? 0,
    discountPromote: () => promote.discountPromote,
    // The user may have swiped the sheet away while the request ran: then nothing is to be closed.
    closeSheet: () => {
      if (Nav.isBottomSheetOpen) Nav.back();
    },
    openCart: () => void Nav.toNamed(Routes.SHOPCART),
    // Hands the dialog's promise back, unlike openCart, so that the controller can leave the page
    // once the notice is dismissed.
    showMissingGoods: (text) => Nav.dialog(TipDialog, { text }),
    back: () => Nav.back(),
    hideKeyboard: () => KeyboardVisibility.hide(),
  };
}

/** The goods detail route: its own goods provider and repository, and the controller reading the path. */
export class GoodsDetailBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(GoodsProvider, () => new GoodsProvider());
    Registry.lazyPut(
      GoodsRepository,
      () => new GoodsRepository(Registry.find(GoodsProvider), Registry.find(PromoteService)),
    );
    // readGoodsDetailArgs throws when the module parameter is absent, so such a route fails when
    // this factory runs.
    Registry.lazyPut(
      GoodsDetailController,
      () => new GoodsDetailController(readGoodsDetailArgs(Nav.parameters), detailDeps()),
    );
  }
}
