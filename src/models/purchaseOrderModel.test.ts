/*
 * Checks how a purchase order moves between its stored map and the model: defaults, refusals, key
 * order, round trips and the copy under another id. The map builders give a complete order whose
 * keys a test can override, and `anOrder` reads that map under the id "po1". Round-trip tests
 * compare `toMap` with the builder's own map, so the builders have to hold the same keys as the
 * model writes.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemModel, PurchaseOrderModel } from './purchaseOrderModel';

const created = new Date('2026-01-10T08:00:00Z');
const received = new Date('2026-01-12T10:15:00Z');

/**
 * Overrides are spread last, so they win over the defaults. Nothing is recomputed: 6 × 900 gives
 * the 5400 here, but overriding `quantity` alone leaves `subtotal` at 5400.
 */
function anOrderLineMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    productId: 'p1',
    productName: 'Whisky',
    quantity: 6,
    costPrice: 900,
    subtotal: 5400,
    ...overrides,
  };
}

function anOrderMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    organizationId: 'org1',
    supplierId: 'sup1',
    storeId: 's1',
    status: 'draft',
    items: [anOrderLineMap()],
    totalCost: 5400,
    notes: '',
    createdAt: created,
    receivedAt: null,
    ...overrides,
  };
}

function anOrder(overrides: Record<string, unknown> = {}): PurchaseOrderModel {
  return PurchaseOrderModel.fromMap(anOrderMap(overrides), 'po1');
}

const orderKeys = [
  'organizationId',
  'supplierId',
  'storeId',
  'status',
  'items',
  'totalCost',
  'notes',
  'createdAt',
  'receivedAt',
];

describe('PurchaseOrderModel', () => {
  it('reads a document holding only its time as a draft with no lines and no receipt', () => {
    expect(PurchaseOrderModel.fromMap({ createdAt: created }, 'po1')).toMatchObject({
      status: 'draft',
      items: [],
      totalCost: 0,
      receivedAt: null,
    });
  });

  // The quoted key in each pattern must appear in the error's message; list positions count from
  // 0.
  it.each([
    ['without createdAt', { createdAt: undefined }, /"createdAt"/],
    ['with receivedAt as a text', { receivedAt: '2026-01-12' }, /"receivedAt"/],
    ['with items as a map', { items: anOrderLineMap() }, /"items"/],
    ['with a line that is a text', { items: ['p1'] }, /"items\[0\]"/],
  ])('refuses an order %s', (_case, overrides, key) => {
    expect(() => anOrder(overrides)).toThrow(key);
  });

  it('writes an order not yet received with receivedAt as an explicit null', () => {
    const map = anOrder({ receivedAt: undefined }).toMap();
    expect(Object.keys(map)).toEqual(orderKeys);
    // `toBeNull` does not accept undefined, so the key must carry a real null.
    expect(map.receivedAt).toBeNull();
    expect(PurchaseOrderModel.fromMap(map, 'po1').receivedAt).toBeNull();
  });

  it('reads a received order with its receipt time', () => {
    const order = anOrder({ status: 'received', receivedAt: received });
    expect(order.status).toBe('received');
    expect(order.receivedAt).toEqual(received);
    expect(order.toMap()).toEqual(anOrderMap({ status: 'received', receivedAt: received }));
  });

  it('copies under a new id and keeps every other field', () => {
    const copy = anOrder().copyWith({ id: 'po2' });
    expect(copy.id).toBe('po2');
    // The map never holds the id, so this equality covers the other fields.
    expect(copy.toMap()).toEqual(anOrderMap());
  });

  it('writes a line as its five keys', () => {
    expect(Object.keys(OrderItemModel.fromMap(anOrderLineMap()).toMap())).toEqual([
      'productId',
      'productName',
      'quantity',
      'costPrice',
      'subtotal',
    ]);
  });
});
