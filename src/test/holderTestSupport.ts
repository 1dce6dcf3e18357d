/**
 * Helpers for the state-holder tests: waiting for a holder to reach a state, a store
 * that behaves as the cloud store does offline (transactions refused), and the products
 * the selling-counter tests put in the cart.
 */
import { ProductModel, ServingOption, type ProductFields } from '../models/productModel';
import { StoreError, type DocumentStore } from '../platform/store/documentStore';
import type { ChangeNotifier } from '../providers/changeNotifier';

/** Resolves once `holds` is true, checking now and after every notification. */
export function until<H extends ChangeNotifier>(
  holder: H,
  holds: (holder: H) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    if (holds(holder)) {
      resolve();
      return;
    }
    const remove = holder.addListener(() => {
      if (!holds(holder)) return;
      remove();
      resolve();
    });
  });
}

const OFFLINE_MESSAGE = 'This needs a connection to the server.';

/** The same store, but out of reach of a server: `isOnline` false, transactions refused. */
export function offline(store: DocumentStore): DocumentStore {
  return new Proxy(store, {
    get(target, property, receiver) {
      if (property === 'isOnline') return () => false;
      if (property === 'runTransaction') {
        return () => Promise.reject(new StoreError('unavailable', OFFLINE_MESSAGE));
      }
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function'
        ? (value as (...args: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}

// ---------------------------------------------------------------- the selling counter

/** When the selling counter's products (and the records beside them) were made. */
export const MADE = new Date('2026-01-10T08:00:00Z');

/** A product of the selling counter: by default a bottle of beer at 1000 (cost 600, 18 % tax). */
export function aCounterProduct(fields: Partial<ProductFields> = {}): ProductModel {
  return new ProductModel({
    id: 'beer',
    organizationId: 'org1',
    name: 'Beer',
    barcode: '600100',
    sellingPrice: 1000,
    costPrice: 600,
    taxRate: 0.18,
    unit: 'bottle',
    createdAt: MADE,
    updatedAt: MADE,
    ...fields,
  });
}

export const beer = aCounterProduct();
export const whisky = aCounterProduct({
  id: 'whisky',
  name: 'Whisky',
  costPrice: 900,
  sellingPrice: 30000,
});
/** Sold by the kilogram, untaxed. */
export const rice = aCounterProduct({
  id: 'rice',
  name: 'Rice',
  unit: 'kg',
  sellingPrice: 1200,
  taxRate: 0,
});

/** A serving of a bottle: by default a shot, 0.04 of the bottle, at 1500. */
export function aShot(fields: Partial<ServingOption> = {}): ServingOption {
  return new ServingOption({
    id: 'shot',
    name: 'Shot',
    baseQuantity: 0.04,
    sellingPrice: 1500,
    ...fields,
  });
}
