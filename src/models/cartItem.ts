/**
 * One line of the open cart: a product as it was when the line was made, the quantity
 * sold (a count, or a typed weight or volume for a measured unit), the money taken off
 * the line and, on a serving line, the serving sold.
 *
 * The saved cart holds one JSON object per line ("product", "quantity", "discount" and,
 * on a serving line, "serving"); the product's two times travel as milliseconds since
 * the epoch, since a stored timestamp has no JSON form.
 */
import { isFieldMap } from '../core/utils/fieldReader';
import { ProductModel, ServingOption } from './productModel';

/** The key of a cart line: the product id, or the product id, "::" and the serving id. */
export function cartLineKey(productId: string, servingId?: string): string {
  return servingId === undefined ? productId : `${productId}::${servingId}`;
}

export interface CartItemFields {
  readonly product: ProductModel;
  readonly quantity: number;
  readonly discount: number;
  /** The serving sold, or null on a line of the whole product. */
  readonly serving: ServingOption | null;
}

export class CartItem implements CartItemFields {
  readonly product: ProductModel;
  readonly quantity: number;
  readonly discount: number;
  readonly serving: ServingOption | null;

  constructor(fields: Pick<CartItemFields, 'product'> & Partial<CartItemFields>) {
    this.product = fields.product;
    this.quantity = fields.quantity ?? 0;
    this.discount = fields.discount ?? 0;
    this.serving = fields.serving ?? null;
  }

  get lineKey(): string {
    return cartLineKey(this.product.id, this.serving?.id);
  }

  /** A whole-product line of a measured unit: its amount is typed, never stepped. */
  get isMeasuredWhole(): boolean {
    return this.serving === null && this.product.isMeasured;
  }

  /** The serving's price on a serving line, the product's otherwise. */
  get unitPrice(): number {
    return this.serving?.sellingPrice ?? this.product.sellingPrice;
  }

  /** The cost of one sold unit: the product's cost times the stock one serving takes. */
  get unitCost(): number {
    return this.product.costPrice * this.stockPerUnit;
  }

  /** Stock units one sold unit takes: the serving's base quantity, 1 for whole units. */
  get stockPerUnit(): number {
    return this.serving?.baseQuantity ?? 1;
  }

  /** Unit price × quantity − discount, before tax. */
  get subtotal(): number {
    return this.unitPrice * this.quantity - this.discount;
  }

  get taxAmount(): number {
    return this.subtotal * this.product.taxRate;
  }

  withQuantity(quantity: number): CartItem {
    return new CartItem({ ...this.fields(), quantity });
  }

  toJson(): Record<string, unknown> {
    const product: Record<string, unknown> = {
      ...this.product.toMap(),
      id: this.product.id,
      createdAt: this.product.createdAt.getTime(),
      updatedAt: this.product.updatedAt.getTime(),
    };
    const json: Record<string, unknown> = {
      product,
      quantity: this.quantity,
      discount: this.discount,
    };
    if (this.serving !== null) json.serving = this.serving.toMap();
    return json;
  }

  /**
   * A line from its saved form, or null when the entry cannot be one: not an object, a
   * "product" that is not a map or has no text "id", a "quantity" or "discount" that is
   * not a number, or a product or serving the record readers refuse. The product's
   * times read as the present time, as the product reader reads any non-timestamp.
   */
  static fromJson(value: unknown): CartItem | null {
    if (!isFieldMap(value)) return null;
    const { product, quantity, discount, serving } = value;
    if (!isFieldMap(product) || typeof product.id !== 'string') return null;
    if (typeof quantity !== 'number' || typeof discount !== 'number') return null;
    if (serving !== undefined && serving !== null && !isFieldMap(serving)) return null;
    try {
      return new CartItem({
        product: ProductModel.fromMap(product, product.id),
        quantity,
        discount,
        serving: serving ? ServingOption.fromMap(serving) : null,
      });
    } catch {
      return null;
    }
  }

  private fields(): CartItemFields {
    return {
      product: this.product,
      quantity: this.quantity,
      discount: this.discount,
      serving: this.serving,
    };
  }
}
