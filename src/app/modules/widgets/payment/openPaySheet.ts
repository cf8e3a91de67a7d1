import { defineAsyncComponent, type Component } from 'vue';
import type { PayActionSheetProps, PaySheetOpener } from '@/app/data/services/PayActionService';
import { Nav } from '@/platform/nav';

// The sheet's code loads with its first showing.
const PayActionSheet = defineAsyncComponent(() => import('./PayActionSheet.vue') as Promise<{ default: Component }>);

/** The payment service's sheet, as a bottom sheet that takes the height it needs. */
export const openPaySheet: PaySheetOpener = (props: PayActionSheetProps) =>
  Nav.bottomSheet(PayActionSheet, props as unknown as Record<string, unknown>, { isScrollControlled: true });
