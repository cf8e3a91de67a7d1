import type { ClipboardApi } from '@/platform/clipboard';
import { Toast } from '@/platform/feedback';

/** "复制": puts an order number on the clipboard and says whether it worked. */
export async function copyOrderCode(clipboard: ClipboardApi, code: string | null | undefined): Promise<void> {
  if (!code) return;
  const ok = await clipboard.write(code).catch(() => false);
  Toast.show(ok ? '已复制 ' + code : '复制失败，请长按订单号手动复制');
}
