/** The order list's counts by status and its filter by tab and search text. */
import type { PurchaseOrderModel } from '../../models/purchaseOrderModel';

export const orderTabs = ['all', 'draft', 'sent', 'received'] as const;
export type OrderTab = (typeof orderTabs)[number];

export type OrderCounts = Readonly<Record<OrderTab, number>>;

/** All orders, and those of each known status; another status counts under "all" only. */
export function countOrders(orders: readonly PurchaseOrderModel[]): OrderCounts {
  const counts = { all: orders.length, draft: 0, sent: 0, received: 0 };
  for (const order of orders) {
    if (order.status === 'draft' || order.status === 'sent' || order.status === 'received') {
      counts[order.status] += 1;
    }
  }
  return counts;
}

/**
 * The orders of the tab ("all" keeps every one) whose id or supplier id holds the search
 * text, case aside; list order kept. The supplier's name is not searched.
 */
export function filterOrders(
  orders: readonly PurchaseOrderModel[],
  tab: OrderTab,
  search: string,
): readonly PurchaseOrderModel[] {
  const needle = search.toLowerCase();
  return orders.filter(
    (order) =>
      (tab === 'all' || order.status === tab) &&
      (needle === '' ||
        order.id.toLowerCase().includes(needle) ||
        order.supplierId.toLowerCase().includes(needle)),
  );
}

/** "1 item", otherwise "N items" (0 included). */
export function itemCountText(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}
