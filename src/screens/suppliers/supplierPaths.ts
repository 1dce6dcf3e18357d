/** The places of the suppliers and purchasing area. */
export const SupplierPaths = {
  list: '/suppliers',
  addEdit: '/suppliers/add-edit',
  orders: '/purchase-orders',
  createOrder: '/purchase-orders/create',
  receive: '/purchase-orders/receive',
} as const;
