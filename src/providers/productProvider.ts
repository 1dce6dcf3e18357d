/**
 * The live catalogue (active products and categories) and its changes: products with
 * their picture and opening stock, updates, retiring, categories, SKU numbering and the
 * look-ups by text, category, barcode or SKU.
 *
 * A new product's id is taken before anything is written; its picture is uploaded
 * under that id first, then the product and its opening stock are written in one
 * batch. A failed upload therefore leaves no product behind, and a retry cannot make
 * a second copy of it.
 *
 * SKU numbers come from the organization's counter, advanced only inside a store
 * transaction, so two devices never hand out the same number. A transaction needs the
 * server on the cloud store: offline, numbering fails with a message that says so.
 */
import { FirestoreConstants } from '../core/constants/firestoreConstants';
import { formatSkuNumber, skuPrefix } from '../core/utils/sku';
import { CategoryModel } from '../models/categoryModel';
import { ProductModel, type ServingOption } from '../models/productModel';
import { getBackend } from '../platform/backend';
import { hasCode } from '../platform/shared/errorCode';
import { StoreError, type DocumentStore } from '../platform/store/documentStore';
import { FirestoreService } from '../services/firestoreService';
import { StorageService, type ImageFile } from '../services/storageService';
import { ChangeNotifier } from './changeNotifier';
import { failureText } from './failureText';
import { LiveSubscription } from './liveSubscription';
import { filterProductsByCategory, findByBarcodeOrSku, searchProducts } from './productSearch';

export const SKU_OFFLINE_MESSAGE =
  'A new SKU number needs a connection to the server. Check the network and try again.';

export const SKU_COUNTER_INVALID_MESSAGE = 'The SKU counter does not hold a whole number.';

/** What the add-product form hands over for a new product. */
export interface NewProduct {
  readonly organizationId: string;
  /** The store that gets the opening stock. */
  readonly storeId: string;
  readonly name: string;
  readonly barcode: string;
  readonly sku: string;
  readonly categoryId: string;
  readonly description: string;
  readonly costPrice: number;
  readonly sellingPrice: number;
  readonly taxRate: number;
  readonly unit: string;
  readonly trackStock: boolean;
  readonly contentPerUnit: number;
  readonly servingOptions: readonly ServingOption[];
  /** The opening quantity, written only when the product tracks stock. */
  readonly initialStock: number;
  readonly lowStockAlert: number;
  readonly image?: ImageFile | null;
}

export interface NewCategory {
  readonly color: string;
  readonly iconName: string;
  readonly name: string;
  readonly organizationId: string;
}

export interface ProductProviderDeps {
  readonly service?: FirestoreService;
  readonly storage?: StorageService;
  /** The store the SKU counter is read and advanced on. */
  readonly store?: DocumentStore;
  readonly now?: () => Date;
}

export class ProductProvider extends ChangeNotifier {
  products: readonly ProductModel[] = [];
  /**
   * True once the live product list has delivered (or failed) since it was last started,
   * so a screen can tell a product missing from the list from a list still loading.
   */
  productsArrived = false;
  categories: readonly CategoryModel[] = [];
  isLoading = false;
  error: string | null = null;

  private readonly service: FirestoreService;
  private readonly storage: StorageService;
  private readonly store: DocumentStore;
  private readonly now: () => Date;
  private readonly productsFeed = new LiveSubscription();
  private readonly categoriesFeed = new LiveSubscription();

  constructor(deps: ProductProviderDeps = {}) {
    super();
    this.store = deps.store ?? getBackend().store;
    this.service = deps.service ?? new FirestoreService({ store: this.store });
    this.storage = deps.storage ?? new StorageService();
    this.now = deps.now ?? (() => new Date());
  }

  // ---------------------------------------------------------------- live lists

  /** The text of the product list's failure while no delivery has come after it, or none. */
  get productsError(): string | null {
    return this.productsFeed.failureMessage;
  }

  /** The text of the category list's failure while no delivery has come after it, or none. */
  get categoriesError(): string | null {
    return this.categoriesFeed.failureMessage;
  }

  /** Follows the organization's active products, by name; replaces any earlier list. */
  listenToProducts(organizationId: string): void {
    this.productsArrived = false;
    this.productsFeed.replace<ProductModel[]>(
      (onNext, onError) => this.service.streamProducts(organizationId, onNext, onError),
      (products) => this.setProducts(products),
      [],
      () => {
        this.productsArrived = true;
        this.notifyListeners();
      },
    );
  }

  /** Follows the organization's categories, by name; replaces any earlier list. */
  listenToCategories(organizationId: string): void {
    this.categoriesFeed.replace<CategoryModel[]>(
      (onNext, onError) => this.service.streamCategories(organizationId, onNext, onError),
      (categories) => this.setCategories(categories),
      [],
      () => this.notifyListeners(),
    );
  }

  /** Ends every live list and empties it (a sign-out of the account); notifies once. */
  clearLiveLists(): void {
    LiveSubscription.cancelAll([this.productsFeed, this.categoriesFeed]);
    this.products = [];
    this.productsArrived = false;
    this.categories = [];
    this.notifyListeners();
  }

  override dispose(): void {
    LiveSubscription.cancelAll([this.productsFeed, this.categoriesFeed]);
    super.dispose();
  }

  // ---------------------------------------------------------------- changes

  /**
   * Creates the product with its picture and, when it tracks stock, its opening stock
   * in the given store. Answers the product as written, or none (see `error`).
   */
  async createProduct(input: NewProduct): Promise<ProductModel | null> {
    this.setLoading(true);
    try {
      const { organizationId } = input;
      const id = this.service.newProductId(organizationId);
      const images =
        input.image != null
          ? [await this.storage.uploadProductImage(input.image, organizationId, id)]
          : [];
      const now = this.now();
      const product = new ProductModel({
        id,
        organizationId,
        name: input.name,
        barcode: input.barcode,
        sku: input.sku,
        categoryId: input.categoryId,
        description: input.description,
        images,
        costPrice: input.costPrice,
        sellingPrice: input.sellingPrice,
        taxRate: input.taxRate,
        unit: input.unit,
        trackStock: input.trackStock,
        isActive: true,
        contentPerUnit: input.contentPerUnit,
        servingOptions: input.servingOptions,
        createdAt: now,
        updatedAt: now,
      });
      const openingStock = input.trackStock
        ? {
            storeId: input.storeId,
            quantity: input.initialStock,
            lowStockAlert: input.lowStockAlert,
          }
        : null;
      const created = await this.service.createProductWithStock(product, openingStock);
      this.setLoading(false);
      return created;
    } catch (error) {
      this.fail(error);
      return null;
    }
  }

  /** Writes the whole product with `updatedAt` now. */
  async updateProduct(product: ProductModel): Promise<boolean> {
    return this.loadingFrame(() =>
      this.service.updateProduct(product.copyWith({ updatedAt: this.now() })),
    );
  }

  /** Retires the product: it leaves `products` with the next delivery; stock and sales stay. */
  async deleteProduct(organizationId: string, productId: string): Promise<boolean> {
    return this.loadingFrame(() => this.service.deleteProduct(organizationId, productId));
  }

  async createCategory(input: NewCategory): Promise<CategoryModel | null> {
    return this.notifyAround(
      () =>
        this.service.createCategory(
          new CategoryModel({
            id: '',
            organizationId: input.organizationId,
            name: input.name,
            color: input.color,
            iconName: input.iconName,
            createdAt: this.now(),
          }),
        ),
      (error) => {
        this.error = failureText(error);
        return null;
      },
    );
  }

  // ---------------------------------------------------------------- SKU numbers

  /** The prefix part of a product's SKU (also the add form's preview). */
  skuPrefix(productName: string): string {
    return skuPrefix(productName);
  }

  /**
   * Advances the organization's SKU counter in a store transaction and answers the
   * product's SKU. Failures reach the caller, and then no number is given out.
   */
  async generateSku(organizationId: string, productName: string): Promise<string> {
    const prefix = skuPrefix(productName);
    const counterPath = FirestoreConstants.skuCounterPath(organizationId);
    const field = FirestoreConstants.skuCounterField;
    let skuNumber: number;
    try {
      skuNumber = await this.store.runTransaction(async (tx) => {
        const counter = await tx.get(counterPath);
        if (counter.data === undefined) {
          tx.set(counterPath, { [field]: 1 });
          return 1;
        }
        const next = readCounter(counter.data[field]) + 1;
        tx.update(counterPath, { [field]: next });
        return next;
      });
    } catch (error) {
      if (hasCode(error, 'unavailable')) throw new StoreError('unavailable', SKU_OFFLINE_MESSAGE);
      throw error;
    }
    return `${prefix}-${formatSkuNumber(skuNumber)}`;
  }

  /**
   * The number the next SKU would get, for the add form's preview: the counter read
   * once, plus one. Answers 0 when the counter cannot be read.
   */
  async fetchNextSkuNumber(organizationId: string): Promise<number> {
    try {
      const counter = await this.store.get(FirestoreConstants.skuCounterPath(organizationId));
      return readCounter(counter.data?.[FirestoreConstants.skuCounterField]) + 1;
    } catch {
      return 0;
    }
  }

  // ---------------------------------------------------------------- look-ups

  searchLocal(query: string): readonly ProductModel[] {
    return searchProducts(this.products, query);
  }

  filterByCategory(categoryId: string): readonly ProductModel[] {
    return filterProductsByCategory(this.products, categoryId);
  }

  /** The first loaded product with that barcode, else with that SKU, else none. */
  getByBarcodeLocal(code: string): ProductModel | null {
    return findByBarcodeOrSku(this.products, code);
  }

  /**
   * The loaded product with that barcode or SKU; without one, the store's first active
   * product with that barcode, then with that SKU. Failures of the reads reach the caller.
   */
  async getByBarcode(organizationId: string, code: string): Promise<ProductModel | null> {
    const local = this.getByBarcodeLocal(code);
    if (local !== null || organizationId === '') return local;
    return (
      (await this.service.getProductByBarcode(organizationId, code)) ??
      (await this.service.getProductBySku(organizationId, code))
    );
  }

  // ---------------------------------------------------------------- frame

  private async loadingFrame(write: () => Promise<void>): Promise<boolean> {
    this.setLoading(true);
    try {
      await write();
      this.setLoading(false);
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    }
  }

  private fail(error: unknown): void {
    this.error = failureText(error);
    this.notifyListeners();
    this.setLoading(false);
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  private setProducts(products: readonly ProductModel[]): void {
    this.products = products;
    this.productsArrived = true;
    this.notifyListeners();
  }

  private setCategories(categories: readonly CategoryModel[]): void {
    this.categories = categories;
    this.notifyListeners();
  }
}

/** The counter's stored number; a missing field counts as 0. */
function readCounter(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new Error(SKU_COUNTER_INVALID_MESSAGE);
  }
  return value;
}
