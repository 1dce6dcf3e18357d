/** The catalogue: products (with their opening stock) and categories. */
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { CategoryModel } from '../../models/categoryModel';
import { ProductModel } from '../../models/productModel';
import { StockModel } from '../../models/stockModel';
import type { Unsubscribe } from '../../platform/store/documentStore';
import {
  byName,
  isActive,
  merge,
  type ErrorListener,
  type GatewayStore,
  type ListListener,
} from './gatewayStore';
import { requireNotNegative } from './inputChecks';

/** The opening stock of a new product in one store. */
export interface OpeningStock {
  readonly storeId: string;
  readonly quantity: number;
  readonly lowStockAlert: number;
}

export class CatalogueGateway {
  constructor(private readonly gateway: GatewayStore) {}

  private get store() {
    return this.gateway.store;
  }

  /** The product, active or retired. */
  async getProduct(orgId: string, productId: string): Promise<ProductModel | null> {
    return this.gateway.readDocument(C.productPath(orgId, productId), ProductModel.fromMap);
  }

  /** The first active product whose barcode is exactly `code`. */
  async getProductByBarcode(orgId: string, code: string): Promise<ProductModel | null> {
    return this.firstActiveProduct(orgId, 'barcode', code);
  }

  /** The first active product whose SKU is exactly `code`. */
  async getProductBySku(orgId: string, code: string): Promise<ProductModel | null> {
    return this.firstActiveProduct(orgId, 'sku', code);
  }

  /** Active products by name. */
  streamProducts(
    orgId: string,
    onNext: ListListener<ProductModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.gateway.watchList(
      { collection: C.productsPath(orgId), where: [isActive], orderBy: [byName] },
      ProductModel.fromMap,
      onNext,
      onError,
    );
  }

  streamCategories(
    orgId: string,
    onNext: ListListener<CategoryModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.gateway.watchList(
      { collection: C.categoriesPath(orgId), orderBy: [byName] },
      CategoryModel.fromMap,
      onNext,
      onError,
    );
  }

  async createProduct(product: ProductModel): Promise<ProductModel> {
    return this.gateway.createIn(C.productsPath(product.organizationId), (id) =>
      product.copyWith({ id }),
    );
  }

  async updateProduct(product: ProductModel): Promise<void> {
    await this.store.set(C.productPath(product.organizationId, product.id), product.toMap(), merge);
  }

  /** Retires the product: it stays readable by id but leaves the lists and look-ups. */
  async deleteProduct(orgId: string, productId: string): Promise<void> {
    await this.store.set(C.productPath(orgId, productId), { isActive: false }, merge);
  }

  /** An id for a product to be written later (a picture can be uploaded under it first). */
  newProductId(orgId: string): string {
    return this.store.newId(C.productsPath(orgId));
  }

  /**
   * Writes a new product under the id it carries (from `newProductId`) and, with an
   * opening stock, its stock document in that store, in one batch: both or neither.
   */
  async createProductWithStock(
    product: ProductModel,
    openingStock: OpeningStock | null,
  ): Promise<ProductModel> {
    requireNotNegative(product.sellingPrice, 'The selling price');
    requireNotNegative(product.costPrice, 'The cost price');
    if (openingStock !== null) {
      requireNotNegative(openingStock.quantity, 'The opening stock');
      requireNotNegative(openingStock.lowStockAlert, 'The low-stock alert');
    }
    const batch = this.store.batch();
    batch.set(C.productPath(product.organizationId, product.id), product.toMap());
    if (openingStock !== null) {
      const stock = new StockModel({
        id: product.id,
        productId: product.id,
        storeId: openingStock.storeId,
        organizationId: product.organizationId,
        quantity: openingStock.quantity,
        lowStockAlert: openingStock.lowStockAlert,
        updatedAt: new Date(),
      });
      batch.set(
        C.productStockPath(stock.organizationId, stock.storeId, stock.productId),
        stock.toMap(),
        merge,
      );
    }
    await batch.commit();
    return product;
  }

  async createCategory(category: CategoryModel): Promise<CategoryModel> {
    return this.gateway.createIn(C.categoriesPath(category.organizationId), (id) =>
      category.copyWith({ id }),
    );
  }

  private async firstActiveProduct(
    orgId: string,
    field: 'barcode' | 'sku',
    code: string,
  ): Promise<ProductModel | null> {
    const [product] = await this.gateway.readQuery(
      {
        collection: C.productsPath(orgId),
        where: [{ field, op: '==', value: code }, isActive],
        limit: 1,
      },
      ProductModel.fromMap,
    );
    return product ?? null;
  }
}
