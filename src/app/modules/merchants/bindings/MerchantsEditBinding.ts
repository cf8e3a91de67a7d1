/*
 * Tells the registry how to build what the merchant editor page needs: the Qiniu repository on top
 * of its provider, the picture controllers, the upload registrations and the editor's controller.
 */
import { QiniuProvider } from '@/app/data/providers/QiniuProvider';
import { QiniuRepository } from '@/app/data/repositorys/QiniuRepository';
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { registerUploads } from '@/app/OnDemandRootBindings';
import { MerchantsEditController } from '@/app/modules/merchants/controller/MerchantsEditController';
import { SelectImageController } from '@/app/modules/merchants/controller/SelectImageController';

/** The qualification editor: its controller, and for each picture slot a controller of its own. */
export class MerchantsEditBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(QiniuProvider, () => new QiniuProvider());
    // The provider is looked up inside the builder, so it must be registered by the time the
    // repository is built.
    Registry.lazyPut(QiniuRepository, () => new QiniuRepository(Registry.find(QiniuProvider)));
    Registry.factory(SelectImageController, () => new SelectImageController());
    registerUploads();
    Registry.lazyPut(MerchantsEditController, () => new MerchantsEditController());
  }
}
