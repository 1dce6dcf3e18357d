/** Sorting and the summary strip of the customer list: plain passes over the list in memory. */
import type { CustomerModel } from '../../models/customerModel';

export type CustomerSortKey = 'name' | 'spent' | 'visits';

const comparers: Readonly<Record<CustomerSortKey, (a: CustomerModel, b: CustomerModel) => number>> =
  {
    // By character code, so every capital sorts before every small letter.
    name: (a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
    spent: (a, b) => b.totalSpent - a.totalSpent,
    visits: (a, b) => b.visitCount - a.visitCount,
  };

/** A sorted copy: name ascending, or total spent or visits largest first. */
export function sortCustomers(
  customers: readonly CustomerModel[],
  key: CustomerSortKey,
): CustomerModel[] {
  return [...customers].sort(comparers[key]);
}

export interface CustomerStrip {
  readonly count: number;
  readonly totalSpent: number;
  /** The top spender's first word. */
  readonly topSpender: string;
}

/**
 * The strip's figures over the whole list (kept in name order): the top spender is
 * replaced by each next customer unless it spent strictly more, so of equal amounts the
 * last in the list wins.
 */
export function customerStrip(customers: readonly CustomerModel[]): CustomerStrip {
  let totalSpent = 0;
  let top: CustomerModel | null = null;
  for (const customer of customers) {
    totalSpent += customer.totalSpent;
    if (top === null || !(top.totalSpent > customer.totalSpent)) top = customer;
  }
  const name = top?.name ?? '';
  const blank = name.indexOf(' ');
  return {
    count: customers.length,
    totalSpent,
    topSpender: blank === -1 ? name : name.slice(0, blank),
  };
}
