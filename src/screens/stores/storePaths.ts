/** The places of the stores area. */
export const StorePaths = {
  list: '/stores',
  addEdit: '/stores/add-edit',
  transfer: '/stores/transfer',
} as const;

/** What the stores area says when the store list cannot be loaded. */
export const STORES_WHAT = 'the stores';
