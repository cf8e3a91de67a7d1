import type { DialogOptions } from 'vant';

/** Vant's alert dialog with its styles, loaded with its first use (function calls get no styles by themselves). */
export async function showVantDialog(options: DialogOptions): Promise<unknown> {
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
  return showDialog(options);
}
