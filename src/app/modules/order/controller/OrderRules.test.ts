/*
 * Checks the pure rules behind the order list: which tab a route's query opens, which buttons a
 * card offers and which colour a status gets. The tab tests work on the group table and on the
 * lookup that searches it, so reordering the groups changes both the expected labels and the
 * expected tab numbers. Nothing is set up or shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatusType } from '@/app/data/enums/OrderStatusType';
import { ColorsArgb } from '@/core/constants/MyColor';
import { cardActions, ORDER_STATUS_GROUPS, statusColor, tabOfQuery } from './OrderRules';

describe('order list tabs', () => {
  it('are the five status groups with their query texts, in order', () => {
    expect(ORDER_STATUS_GROUPS.map((g) => [g.label, g.param])).toEqual([
      ['待支付', 'status=WAITPAY'],
      ['待发货', 'statusList=PAYMENTSUCCESS,MID_SYNC,ERP_SYNC'],
      ['待收货', 'statusList=PACKAGED,DELIVERED'],
      ['完成', 'status=COMPLETE'],
      ['全部', ''],
    ]);
  });

  // The whole text has to match: swapped list values, an added parameter or a trailing space find
  // no group, so findIndex gives -1 and the last tab, 4, opens.
  it.each([
    ['status=WAITPAY', 0],
    ['statusList=PAYMENTSUCCESS,MID_SYNC,ERP_SYNC', 1],
    ['statusList=PACKAGED,DELIVERED', 2],
    ['status=COMPLETE', 3],
    ['', 4],
    ['status=CANCEL', 4],
    ['statusList=DELIVERED,PACKAGED', 4],
    ['status=WAITPAY&current=9', 4],
    ['status=WAITPAY ', 4],
  ])('the query %j opens tab %i', (query, tab) => {
    expect(tabOfQuery(query)).toBe(tab);
  });
});

describe('order cards', () => {
  const S = OrderStatusType;
  // The invoice button needs both COMPLETE and a non-empty invoice, so DELIVERED with a link still
  // gives false.
  it.each([
    [S.WAITPAY, 'https://x/1.pdf', { cancel: true, pay: true, buyAgain: false, invoice: false }],
    [S.COMPLETE, 'https://x/1.pdf', { cancel: false, pay: false, buyAgain: true, invoice: true }],
    [S.COMPLETE, '', { cancel: false, pay: false, buyAgain: true, invoice: false }],
    [S.CANCEL, '', { cancel: false, pay: false, buyAgain: true, invoice: false }],
    [S.DELIVERED, 'https://x/1.pdf', { cancel: false, pay: false, buyAgain: true, invoice: false }],
  ])('an order in %s with invoice %j offers %j', (status, invoice, actions) => {
    expect(cardActions({ status, invoice })).toEqual(actions);
  });

  it('colours each state as the list and the detail show it', () => {
    // Inverts the colour table. The results follow the declaration order of the enum, so moving a
    // member there can break these lists.
    const byColor = (c: number) => Object.values(S).filter((s) => statusColor(s) === c);
    expect(byColor(ColorsArgb.orange)).toEqual([S.WAITPAY, S.REFUNDED]);
    expect(byColor(ColorsArgb.green)).toEqual([S.PAYMENTSUCCESS, S.MID_SYNC, S.MID_SYNC_PAY, S.ERP_SYNC]);
    expect(byColor(ColorsArgb.blueAccent)).toEqual([S.PACKAGED, S.DELIVERED]);
    expect(byColor(ColorsArgb.red)).toEqual([S.COMPLETE, S.REFUNDAPPLY]);
    expect(byColor(ColorsArgb.grey)).toEqual([S.CANCEL]);
  });
});
