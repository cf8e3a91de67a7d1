import { AuthService } from '@/app/data/services/AuthService';
import { PayActionService } from '@/app/data/services/PayActionService';
import { QiniuService } from '@/app/data/services/QiniuService';
import { QiniuRepository } from '@/app/data/repositorys/QiniuRepository';
import { openPaySheet } from '@/app/modules/widgets/payment/openPaySheet';
import { Registry } from '@/platform/registry';

/**
 * Root services only some screens use: the bindings of those screens register them, for the whole app, the first
 * time one opens, so their code (and the pay sheet's) stays out of the first screen. A second registration is
 * ignored, so the object built first stays the one every screen shares.
 */
const root = { permanent: true };

/** The pay flow (the order preview, the order lists). */
export function registerPayAction(): void {
  Registry.lazyPut(PayActionService, () => new PayActionService(AuthService.to, openPaySheet), root);
}

/** The upload tokens of the picture slots, over the upload area the screen registers. */
export function registerUploads(): void {
  Registry.lazyPut(QiniuService, () => new QiniuService(Registry.find(QiniuRepository), AuthService.to), root);
}
