/**
 * Where a business's data lives: the collections of the document store, the SKU counter
 * document and the cloud file paths of pictures.
 *
 * Every collection of a business lies under its organization document in
 * "kivo_organizations" (the id is the owner's account id). The builders check each id
 * (an empty one, or one holding "/", throws), so no id can reach another document.
 */
import { checkId, joinPath } from '../../platform/store/paths';

const collections = {
  organizations: 'kivo_organizations',
  users: 'kivo_users',
  pins: 'kivo_pins',
  stores: 'kivo_stores',
  stock: 'kivo_stock',
  products: 'kivo_products',
  categories: 'kivo_categories',
  customers: 'kivo_customers',
  suppliers: 'kivo_suppliers',
  purchaseOrders: 'kivo_purchaseOrders',
  sales: 'kivo_sales',
  shifts: 'kivo_shifts',
  stockMovements: 'kivo_stockMovements',
} as const;

const ORGANIZATIONS = collections.organizations;

const organizationChild = (collection: string) => (orgId: string) =>
  joinPath(ORGANIZATIONS, orgId, collection);

const organizationDocument = (collection: string) => (orgId: string, id: string) =>
  joinPath(ORGANIZATIONS, orgId, collection, id);

export const FirestoreConstants = {
  ...collections,

  /** The organization's own document. */
  organizationPath: (orgId: string): string => joinPath(ORGANIZATIONS, orgId),
  usersPath: organizationChild(collections.users),
  /** Members' PIN hashes, one document per member id, apart from the member records. */
  pinsPath: organizationChild(collections.pins),
  storesPath: organizationChild(collections.stores),
  stockPath: (orgId: string, storeId: string): string =>
    joinPath(ORGANIZATIONS, orgId, collections.stores, storeId, collections.stock),
  productsPath: organizationChild(collections.products),
  categoriesPath: organizationChild(collections.categories),
  customersPath: organizationChild(collections.customers),
  suppliersPath: organizationChild(collections.suppliers),
  purchaseOrdersPath: organizationChild(collections.purchaseOrders),
  salesPath: organizationChild(collections.sales),
  shiftsPath: organizationChild(collections.shifts),
  stockMovementsPath: organizationChild(collections.stockMovements),

  /** A document of the collection at `collectionPath`, by its id. */
  documentIn: (collectionPath: string, id: string): string => `${collectionPath}/${checkId(id)}`,

  // One document of a business, by its id.
  userPath: organizationDocument(collections.users),
  storePath: organizationDocument(collections.stores),
  /** A product's stock in one store: the document id is the product id. */
  productStockPath: (orgId: string, storeId: string, productId: string): string =>
    joinPath(ORGANIZATIONS, orgId, collections.stores, storeId, collections.stock, productId),
  productPath: organizationDocument(collections.products),
  categoryPath: organizationDocument(collections.categories),
  customerPath: organizationDocument(collections.customers),
  supplierPath: organizationDocument(collections.suppliers),
  purchaseOrderPath: organizationDocument(collections.purchaseOrders),
  salePath: organizationDocument(collections.sales),
  shiftPath: organizationDocument(collections.shifts),
  /** A member's PIN hash, under the member's account id. */
  pinPath: organizationDocument(collections.pins),
  stockMovementPath: organizationDocument(collections.stockMovements),

  /**
   * The SKU counter: outside the business's tree, in the root collection "organizations"
   * (no prefix). Its integer field `sku` is the last number given out.
   */
  skuCounterPath: (orgId: string): string => joinPath('organizations', orgId, 'meta', 'counters'),
  skuCounterField: 'sku',

  /** Content type of every uploaded picture. */
  imageContentType: 'image/jpeg',
  /** A product picture: a new file for every upload, named by its upload time. */
  productImagePath: (orgId: string, productId: string, uploadedAtMs: number): string => {
    if (!Number.isSafeInteger(uploadedAtMs) || uploadedAtMs < 0) {
      throw new Error(`Invalid upload time: ${uploadedAtMs}`);
    }
    return `${joinPath('organizations', orgId, 'products', productId)}/${uploadedAtMs}.jpg`;
  },
  /** The business logo: each upload replaces the previous one. */
  logoPath: (orgId: string): string => `${joinPath('organizations', orgId)}/logo.jpg`,
} as const;
