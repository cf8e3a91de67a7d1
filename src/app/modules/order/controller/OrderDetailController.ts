import { ref, shallowRef } from 'vue';
import type { OrderListItemModel } from '@/app/data/models/OrderListItemModel';
import type { OrderSubListModel } from '@/app/data/models/OrderSubListModel';
import type { UserAddressModel } from '@/app/data/models/UserAddressModel';
import { OrderRepository } from '@/app/data/repositorys/OrderRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { Clipboard, type ClipboardApi } from '@/platform/clipboard';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Loading } from '@/platform/feedback';
import { Registry } from '@/platform/registry';
import { copyOrderCode } from './CopyOrderCode';
import { copyLine } from './OrderPreviewComputation';

/** The order to show: the record the list passed, or only its number (a reload, a link). */
export type OrderDetailSource = { order: OrderListItemModel } | { code: string | null };

export type DetailStatus = 'loading' | 'ready' | 'notFound' | 'failed';

export interface OrderDetailDeps {
  orders: Pick<OrderRepository, 'findByCode'>;
  clipboard: ClipboardApi;
  /** The signed-in user's address, shown for an order that carries none. */
  currentAddress(): UserAddressModel | null;
}

/**
 * The lines as the detail shows them: each unit price with the order-wide discount taken off, and the amount
 * before that discount to strike through. Made on copies, so the record the list holds keeps what the backend
 * sent and a second opening shows the same prices.
 */
export function detailLines(order: Pick<OrderListItemModel, 'subList'>): OrderSubListModel[] {
  return order.subList.map((line) => {
    const shown = copyLine(line) as OrderSubListModel;
    shown.price = (line.price ?? 0) * (line.percent ?? 1);
    shown.lineTotal = (line.originPrice ?? line.price ?? 0) * (line.number ?? 0);
    return shown;
  });
}

/** A row of the payment card: a label and an amount. */
export interface AmountRow {
  label: string;
  amount: number;
}

export function paymentRows(
  order: Pick<
    OrderListItemModel,
    'amount' | 'totalAmount' | 'discountsAmount' | 'accountAmount' | 'refundAmount' | 'shippingFee'
  >,
): AmountRow[] {
  return [
    { label: '付款金额', amount: order.amount },
    // What the goods came to before discounts and coupon.
    { label: '订单金额', amount: order.totalAmount + order.discountsAmount },
    { label: '优惠金额', amount: order.discountsAmount },
    { label: '使用余额', amount: order.accountAmount },
    { label: '退款金额', amount: order.refundAmount },
    { label: '运费金额', amount: order.shippingFee },
  ];
}

/** One order's facts, address, payment, refund and lines. */
export class OrderDetailController {
  readonly order = shallowRef<OrderListItemModel | null>(null);
  readonly lines = shallowRef<OrderSubListModel[]>([]);
  readonly status = ref<DetailStatus>('loading');
  private readonly code: string | null;
  private readonly deps: OrderDetailDeps;
  private closed = false;

  constructor(source: OrderDetailSource, deps: Partial<OrderDetailDeps> = {}) {
    // The repository is only needed to look an order up by its number, so it is found when that happens.
    this.deps = {
      get orders() {
        return deps.orders ?? Registry.find(OrderRepository);
      },
      clipboard: deps.clipboard ?? Clipboard,
      currentAddress: deps.currentAddress ?? (() => Registry.find(AuthService).userInfo.userAddress ?? null),
    };
    if ('order' in source) {
      this.code = source.order.code;
      this.show(source.order);
    } else {
      this.code = source.code;
    }
  }

  /** The number the page was opened for. */
  get orderCode(): string | null {
    return this.order.value?.code ?? this.code;
  }

  /** The delivery address the order carries; without one, the page shows the user's current address. */
  get address(): UserAddressModel | null {
    return this.order.value?.address ?? this.deps.currentAddress();
  }

  onInit(): Promise<void> {
    return this.status.value === 'ready' ? Promise.resolve() : this.load();
  }

  onClose(): void {
    this.closed = true;
  }

  retry(): Promise<void> {
    return this.status.value === 'failed' ? this.load() : Promise.resolve();
  }

  private show(order: OrderListItemModel): void {
    this.order.value = order;
    this.lines.value = detailLines(order);
    this.status.value = 'ready';
  }

  private async load(): Promise<void> {
    const code = this.code;
    if (!code) {
      this.status.value = 'notFound';
      return;
    }
    this.status.value = 'loading';
    Loading.show();
    try {
      const found = await this.deps.orders.findByCode(code);
      if (this.closed) return;
      if (found) this.show(found);
      else this.status.value = 'notFound';
    } catch (e) {
      if (this.closed) return;
      Log.l.d('订单详情加载失败', ErrorUtils.errorText(e));
      this.status.value = 'failed';
    } finally {
      Loading.dismiss();
    }
  }

  copyCode(): Promise<void> {
    return copyOrderCode(this.deps.clipboard, this.order.value?.code);
  }
}
