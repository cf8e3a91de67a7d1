import type { PayActionSheetProps, PaySheetOpener } from '@/app/data/services/PayActionService';
import { Nav } from '@/platform/nav';
import { lazyOverlay } from '../dialogs/lazyOverlay';

const PayActionSheet = lazyOverlay(() => import('./PayActionSheet.vue'));

/** The payment service's sheet, as a bottom sheet that takes the height it needs. */
export const openPaySheet: PaySheetOpener = (props: PayActionSheetProps) =>
  PayActionSheet.open((sheet) =>
    Nav.bottomSheet(sheet, props as unknown as Record<string, unknown>, { isScrollControlled: true }),
  );
