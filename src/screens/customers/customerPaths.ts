/** The customer screens' places. */
export const CustomerPaths = {
  list: '/customers',
  detail: '/customers/detail',
  addEdit: '/customers/add-edit',
} as const;
