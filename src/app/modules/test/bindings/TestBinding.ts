import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { QiniuProvider } from '@/app/data/providers/QiniuProvider';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { QiniuRepository } from '@/app/data/repositorys/QiniuRepository';
import { PromoteService } from '@/app/data/services/PromoteService';
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { registerUploads } from '@/app/OnDemandRootBindings';
import { SelectImageController } from '@/app/modules/merchants/controller/SelectImageController';
import { TestController } from '@/app/modules/test/controller/TestController';

/**
 * What the tab shell registers besides its tabs: the upload-token area and a picture slot's controller (so a slot
 * can be shown from the shell), and the goods area. The shell's own controller is registered by its binding.
 */
export class TestBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(QiniuProvider, () => new QiniuProvider());
    Registry.lazyPut(QiniuRepository, () => new QiniuRepository(Registry.find(QiniuProvider)));
    Registry.factory(SelectImageController, () => new SelectImageController());
    registerUploads();
    Registry.lazyPut(TestController, () => new TestController());
    Registry.lazyPut(GoodsProvider, () => new GoodsProvider());
    Registry.lazyPut(
      GoodsRepository,
      () => new GoodsRepository(Registry.find(GoodsProvider), Registry.find(PromoteService)),
    );
  }
}
